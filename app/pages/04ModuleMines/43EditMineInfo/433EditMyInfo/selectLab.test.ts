/*
 * Mounts the tag picker page with its lists in the query and walks through deleting a custom tag
 * by tapping buttons. The helper passes one catalogue category, the given custom names and the
 * first of them as the selection, so the counter starts at 1/10. Runtime state and event listeners
 * are cleared after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { currentToast, flushRuntime, mountPage, resetRuntime } from '@platform/runtime/testing'
import { appEvents } from '@app/utils/events'
import SelectLab from './SelectLab.vue'

afterEach(() => {
  resetRuntime()
  appEvents.all.clear()
})

const custom = (...names: string[]) => [
  {
    name: '自定义',
    type: 101,
    func: 0,
    subTags: names.map((name) => ({ name, type: 101, func: 0, issel: false })),
  },
]

async function openPicker(names: string[]) {
  const { host } = await mountPage(SelectLab, {
    route: '/pages/04ModuleMines/43EditMineInfo/433EditMyInfo/SelectLab',
    query: {
      selectTabData: JSON.stringify([{ name: names[0], type: 101, func: 0, issel: true }]),
      tabListData: JSON.stringify([
        { name: '兴趣爱好', type: 2, subTags: [{ name: '摄影', type: 2, func: 1 }] },
      ]),
      userTags: JSON.stringify(custom(...names)),
    },
  })
  // Looks the button up anew on every call, by visible text or aria-label, so undefined means it
  // is absent at that moment.
  const button = (name: string) =>
    host.findAll('button').find((entry) => entry.text() === name || entry.attributes('aria-label') === name)
  return { host, button }
}

describe('the tag picker page', () => {
  it('offers "管理" only while there are custom tags, and the delete marks only while managing', async () => {
    const { host, button } = await openPicker(['爱猫'])
    expect(button('删除标签爱猫')).toBeUndefined()
    await button('管理')!.trigger('click')
    expect(button('完成')).toBeDefined()
    expect(button('删除标签爱猫')).toBeDefined()

    await button('删除标签爱猫')!.trigger('click')
    expect(host.text()).toContain('是否删除标签')
    await button('取消')!.trigger('click')
    expect(currentToast()?.title).toBe('点击了取消')
    expect(host.find('[data-testid="tag-count"]').text()).toBe('1/10')

    await button('删除标签爱猫')!.trigger('click')
    await button('确定')!.trigger('click')
    await flushRuntime()
    // Deleting the tag also unselects it, 1 to 0, and an empty custom group ends managing, so
    // neither label remains.
    expect(host.find('[data-testid="tag-count"]').text()).toBe('0/10')
    expect(button('管理')).toBeUndefined()
    expect(button('完成')).toBeUndefined()
  })
})
