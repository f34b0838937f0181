/*
 * Mounts the consent prompt with the runtime and the navigation helper replaced by spies, so
 * nothing is really stored, opened or quit. Results are read from the spies, the emitted close
 * event and the second dialog that a refusal opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Mock factories are hoisted above ordinary declarations, so the spies they return have to be
 * created in a hoisted block as well.
 */
const runtime = vi.hoisted(() => ({
  setStorage: vi.fn(),
  quitApp: vi.fn(),
  makePhoneCall: vi.fn(),
}))
// The whole module is replaced: another runtime function used by the component must be added to
// the spies first.
vi.mock('@platform/runtime', () => runtime)
const navigation = vi.hoisted(() => ({ lc_navigateTo: vi.fn() }))
vi.mock('@app/utils/navigateTo', () => navigation)

const { default: argeement } = await import('./argeement.vue')

const button = (wrapper: ReturnType<typeof mount>, text: string) => {
  // The match is on the exact text, and a missing button fails with its label in the message.
  const found = wrapper.findAll('button').find((candidate) => candidate.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

// The spies are shared, and the refusal test expects no stored consent although an earlier test
// stores one.
beforeEach(() => vi.clearAllMocks())

describe('agreement prompt', () => {
  it('shows its texts exactly', () => {
    const text = mount(argeement).text()
    for (const line of [
      '感谢下载Trovana！',
      '感谢您信任并使用Trovana的产品和服务。',
      '我们依据最新的法律法规、监管政策要求，制定了《Trovana》隐私政策，特向您推送本提示。',
      '请您仔细阅读并充分理解本条款。Trovana平台会通过《Trovana服务协议》及《Trovana隐私协议》帮助您了解我们收集、使用、存储和共享个人信息的情况，以及您享有的相关权利；并告知Miravel的联系通道及方式。',
      '您可通过阅读完整版《Trovana服务协议》及《Trovana隐私协议》了解详尽条款内容',
    ]) {
      expect(text).toContain(line)
    }
  })

  it('"我同意" remembers the consent and closes', async () => {
    const wrapper = mount(argeement)
    await button(wrapper, '我同意').trigger('click')
    expect(runtime.setStorage).toHaveBeenCalledWith('Agreed', 'yes')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it.each([
    ['《Trovana服务协议》', '/pages/00ModuleLoginReg/privacy'],
    ['《Trovana隐私协议》', '/pages/00ModuleLoginReg/agre'],
  ])('%s opens %s', async (label, route) => {
    const wrapper = mount(argeement)
    await wrapper
      .findAll('a')
      .find((link) => link.text() === label)!
      .trigger('click')
    expect(navigation.lc_navigateTo).toHaveBeenCalledWith(route)
  })

  it('"不同意" asks again; "再次查看" keeps the prompt, "退出应用" quits', async () => {
    const wrapper = mount(argeement)
    await button(wrapper, '不同意').trigger('click')
    // The second question is nested inside the prompt's own dialog, so the doubled role selects
    // only the inner one.
    const dialog = wrapper.find('[role="dialog"] [role="dialog"]')
    expect(dialog.text()).toContain(
      '我们非常重视对您个人信息的保护，承诺严格按照《Miravel服务协议》 及《Miravel隐私协议》保护及处理您的信息，如果您不同意该政策，很遗憾，我们将无法为您提供服务。',
    )
    await button(wrapper, '再次查看').trigger('click')
    expect(runtime.quitApp).not.toHaveBeenCalled()
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(wrapper.find('[role="dialog"] [role="dialog"]').exists()).toBe(false)

    // Going back must leave the prompt usable, so refusing again has to reopen the question.
    await button(wrapper, '不同意').trigger('click')
    await button(wrapper, '退出应用').trigger('click')
    expect(runtime.quitApp).toHaveBeenCalledTimes(1)
    expect(runtime.setStorage).not.toHaveBeenCalled()
  })
})
