/*
 * Checks the editable picture grid and its read-only counterpart through what they render, what
 * they emit and which preview they ask the runtime for. Picking and uploading is replaced by a
 * mock, so a test of the add tile first decides what the mock resolves, rejects or does, then taps
 * the tile and lets pending promises settle before reading the emitted events. The mock and the
 * runtime's recorded preview are shared state, reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { lastPreview, resetRuntime } from '@platform/runtime/testing'
import { chooseAndUploadImages } from '@app/utils/media'
import Albumup from './albumup.vue'
import Albumdown from './albumdown.vue'
import { settings } from '@app/settings'

const STORE = settings.storage.baseUrl

// Vitest hoists this call above the imports, so the grid already receives the mock when its own
// module loads.
vi.mock('@app/utils/media', () => ({ chooseAndUploadImages: vi.fn() }))
const choose = vi.mocked(chooseAndUploadImages)

/**
 * The address already carries a query of its own. The expected thumbnail is this whole string with
 * a second "?imageMogr2/thumbnail/100x" behind it, while previews get it unchanged.
 */
const url = (n: number) => `${STORE}/guide/u1/k${n}/p${n}.png?imageMogr2/format/png`
const held = (count: number) => Array.from({ length: count }, (_, i) => ({ url: url(i + 1) }))

/**
 * Mounted into the real document because the upload test searches with document.querySelector,
 * which does not see a detached tree.
 */
function grid(props: { maxImgCount?: number; albumRes?: { url: string }[] } = {}) {
  return mount(Albumup, { props, attachTo: document.body })
}
const tiles = (wrapper: ReturnType<typeof grid>) => wrapper.findAll('[data-testid="album-tile"]')
const addTile = (wrapper: ReturnType<typeof grid>) => wrapper.find('[data-testid="album-add"]')

beforeEach(() => {
  resetRuntime()
  choose.mockReset()
})
// The wrappers are not unmounted, so their elements are cleared here; otherwise a document-wide
// search could find those of an earlier test.
afterEach(() => document.body.replaceChildren())

describe('albumup', () => {
  it('shows each picture at 100 px from the stored address, and previews the full addresses', async () => {
    const wrapper = grid({ albumRes: held(3) })
    expect(tiles(wrapper).map((tile) => tile.find('img').attributes('src'))).toEqual([
      `${url(1)}?imageMogr2/thumbnail/100x`,
      `${url(2)}?imageMogr2/thumbnail/100x`,
      `${url(3)}?imageMogr2/thumbnail/100x`,
    ])
    expect(tiles(wrapper)[0].find('img').attributes('loading')).toBe('lazy')
    await tiles(wrapper)[1].find('button').trigger('click')
    expect(lastPreview()).toEqual({ urls: [url(1), url(2), url(3)], start: 1 })
  })

  it('asks for the free slots only, hides the add tile when full and brings it back after a removal', async () => {
    // Five places minus three held pictures leaves 2, the count the mock must be called with. Its
    // two addresses then fill the grid exactly.
    choose.mockResolvedValue([url(4), url(5)])
    const wrapper = grid({ maxImgCount: 5, albumRes: held(3) })
    await addTile(wrapper).trigger('click')
    await flushPromises()
    expect(choose).toHaveBeenCalledWith(2, expect.any(Function), expect.any(Function))
    // The nesting reads: emissions, then the arguments of one emission, then the picture list.
    // Equality therefore also proves that the event fired once.
    expect(wrapper.emitted('compressImageHandler')).toEqual([[[url(1), url(2), url(3), url(4), url(5)]]])
    expect(addTile(wrapper).exists()).toBe(false)

    await tiles(wrapper)[0].find('[data-testid="album-remove"]').trigger('click')
    expect(wrapper.emitted('imgCloseHandler')).toEqual([[[url(2), url(3), url(4), url(5)]]])
    expect(addTile(wrapper).exists()).toBe(true)
    // The remove control lies inside the tile, so this shows that tapping it did not open the
    // preview as well.
    expect(lastPreview()).toBeUndefined()
  })

  it('as a one-picture cover, shows no add tile and reports an empty list when emptied', async () => {
    const wrapper = grid({ maxImgCount: 1, albumRes: held(1) })
    expect(addTile(wrapper).exists()).toBe(false)
    await wrapper.find('[data-testid="album-remove"]').trigger('click')
    expect(wrapper.emitted('imgCloseHandler')).toEqual([[[]]])
  })

  it('reports the unchanged list when every upload failed', async () => {
    // An empty result is still a finished pick: the event fires with the old list, unlike the
    // cancelled pick, which rejects.
    choose.mockResolvedValue([])
    const wrapper = grid({ albumRes: held(2) })
    await addTile(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.emitted('compressImageHandler')).toEqual([[[url(1), url(2)]]])
  })

  it('changes nothing and reports nothing when the pick is cancelled', async () => {
    choose.mockRejectedValue({ errCode: 1, errMsg: 'chooseImage:fail cancel' })
    const wrapper = grid({ albumRes: held(2) })
    await addTile(wrapper).trigger('click')
    await flushPromises()
    expect(tiles(wrapper)).toHaveLength(2)
    expect(wrapper.emitted()).not.toHaveProperty('compressImageHandler')
  })

  it('shows "图片上传中" while its uploads run', async () => {
    let during = ''
    choose.mockImplementation(async (_count, onStart, onEnd) => {
      onStart?.()
      // The text can only be read between the two callbacks, and Vue needs a tick to render the
      // change that onStart caused.
      await nextTick()
      during = document.querySelector('.tq-uploading')?.textContent ?? ''
      onEnd?.()
      return []
    })
    const wrapper = grid()
    await addTile(wrapper).trigger('click')
    await flushPromises()
    expect(during).toContain('图片上传中')
  })

  it('takes the starting pictures once and ignores later changes of them', async () => {
    const wrapper = grid({ albumRes: held(1) })
    // Four pictures are passed after mounting, yet one tile must remain: the prop only seeds the
    // grid's own list.
    await wrapper.setProps({ albumRes: held(4) })
    expect(tiles(wrapper)).toHaveLength(1)
  })
})

describe('albumdown', () => {
  it('shows the pictures at 100 px and previews the list from the tapped one', async () => {
    const wrapper = mount(Albumdown, { props: { imageList: [url(1), url(2)] } })
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual([
      `${url(1)}?imageMogr2/thumbnail/100x`,
      `${url(2)}?imageMogr2/thumbnail/100x`,
    ])
    expect(wrapper.find('[data-testid="album-add"]').exists()).toBe(false)
    await wrapper.findAll('[data-testid="album-tile"]')[1].trigger('click')
    expect(lastPreview()).toEqual({ urls: [url(1), url(2)], start: 1 })
  })

  // None of these is an array; the string matters because it has a length and could be walked
  // character by character.
  it.each([null, 'http://s/a.png', { 0: 'x' }])('shows nothing when the list is %j', (imageList) => {
    expect(mount(Albumdown, { props: { imageList } }).find('img').exists()).toBe(false)
  })
})
