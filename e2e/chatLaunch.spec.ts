// The chat page, laid into a frame as the host lays it, says so when it cannot read its launch
// record, instead of staying blank.
import { LAUNCH_FAILURE } from '../app/hybrid/html/im_dist/src/launch/launchRecord.ts'
import { expect, test } from './fixtures.ts'

const CHAT_PAGE = '/hybrid/html/im_dist/index.html'

for (const [name, query] of [
  ['no launch record', ''],
  [
    'a record broken by an unencoded quote',
    '?iminfo={"users":{"myuser":{"uid":"g1","avatar":"http://x/a%22b"}}}',
  ],
  ['a record cut at an unencoded "&"', '?iminfo={"users":{"myuser":{"uid":"g1","nick":"A&B"}}}'],
]) {
  test(`the chat page with ${name} shows a failure`, async ({ page, app }) => {
    await page.setContent(
      `<iframe title="chat" src="${app.url}${CHAT_PAGE}${query.replace(/"/g, '&quot;')}" style="width:375px;height:700px;border:0"></iframe>`,
    )
    const failure = page.getByTitle('chat', { exact: true }).contentFrame().getByRole('alert')
    await expect(failure).toHaveText(LAUNCH_FAILURE)
    await expect(failure).toBeInViewport()
  })
}
