/*
 * Checks over HTTP how a guide's profile is read and saved, and what the tag catalogue offers.
 * Every test starts from a newly seeded app with two contrasting guides: the demo guide, whose
 * record is filled and verified, and the new guide, whose record is blank. The save tests follow
 * one pattern: read the record, send a change, then read again and compare the whole record, so an
 * unwanted change to any field shows up. Replies are judged by their body, since the helpers
 * return only the JSON.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_GUIDE_IDENTITY, DEMO_GUIDE_UID, NEW_GUIDE_UID } from '../seed/accounts.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'

let t: TestApp
beforeEach(async () => {
  t = await createTestApp({ seed: true })
})
afterEach(() => t.close())

/**
 * Asks for the profile of `uid` while signed in as `asUid`. The two are the same unless a test
 * wants to look at someone else's record.
 */
const profileOf = async (uid: string, asUid = uid) =>
  (
    await t.app.inject({ url: `/talent/app/publish/info/guide/${uid}`, headers: { jwt: t.tokenFor(asUid) } })
  ).json()

/**
 * The cast only satisfies the type checker; the body is sent as the test gives it.
 */
const save = async (uid: string, body: unknown) =>
  (
    await t.app.inject({
      method: 'POST',
      url: '/talent/app/publish/info/save',
      headers: { jwt: t.tokenFor(uid) },
      payload: body as object,
    })
  ).json()

describe('guide profile read', () => {
  it('gives the demo guide its whole record with every check passed', async () => {
    const { code, data } = await profileOf(DEMO_GUIDE_UID)
    expect(code).toBe(200)
    expect(data).toMatchObject({ ...DEMO_GUIDE_IDENTITY, idPass: 'Y', bankPass: 'Y', guidePass: 'Y' })
    // `idPic` is one text holding two picture addresses separated by a comma, not a list.
    expect(data.idPic.split(',')).toHaveLength(2)
    expect(data.album).toHaveLength(3)
    expect(data.userTags[0]).toMatchObject({ name: '自定义', type: 101, func: 0 })
  })

  it('gives the new guide a record with every check "N" and nothing filled', async () => {
    const { data } = await profileOf(NEW_GUIDE_UID)
    expect(data).toMatchObject({
      idPass: 'N',
      bankPass: 'N',
      guidePass: 'N',
      idName: null,
      avatar: null,
      intro: '',
    })
    // Unfilled lists are empty arrays, not null, while unfilled single fields such as `idName` are
    // null and `intro` is the empty text.
    expect([data.album, data.language, data.tags, data.userTags]).toEqual([[], [], [], []])
  })

  it("refuses another guide's record and reveals nothing of it", async () => {
    const reply = await profileOf(DEMO_GUIDE_UID, NEW_GUIDE_UID)
    expect(reply).toMatchObject({ success: false, data: null, message: '无权查看其他达人的资料' })
    expect(reply.code).not.toBe(200)
    // Searches the whole reply as text, so the identity number may not appear in any field, the
    // message included.
    expect(JSON.stringify(reply)).not.toContain(DEMO_GUIDE_IDENTITY.idNum)
  })
})

describe('guide profile save', () => {
  it('stores the editable fields of the whole record and gives them back', async () => {
    // Starts from the record as read, so the body also carries the fields a guide cannot edit, and
    // the save has to accept them.
    const { data: record } = await profileOf(NEW_GUIDE_UID)
    const edited = {
      ...record,
      avatar: 'http://localhost:9/u/a.png?imageMogr2/thumbnail/100x',
      album: [{ sort: 5, url: 'https://cdn.example/a.png?imageMogr2/thumbnail/900x' }],
      intro: '你'.repeat(200),
      language: [{ id: 2, name: '英语' }],
      tags: [{ name: '摄影', type: 2, func: 1, issel: true }],
      userTags: [
        { name: '自定义', type: 101, func: 0, subTags: [{ name: '咖啡', type: 101, func: 0, issel: false }] },
      ],
      openAge: 'Y',
    }
    expect(await save(NEW_GUIDE_UID, edited)).toMatchObject({ code: 200, success: true })
    const { data } = await profileOf(NEW_GUIDE_UID)
    // Everything comes back as sent except the album position: the only picture arrives with sort
    // 5 and is stored with sort 0, so positions are numbered again from zero.
    expect(data).toEqual({ ...edited, album: [{ ...edited.album[0], sort: 0 }] })
  })

  it('never changes the flags or the identity, bank and certificate fields, whatever the body says', async () => {
    const { data: before } = await profileOf(NEW_GUIDE_UID)
    // Mixes forbidden fields with one permitted change, `intro`. The save must succeed and apply
    // that change alone, not refuse the whole body.
    const forged = {
      ...before,
      id: 'other',
      idPass: 'Y',
      bankPass: 'Y',
      guidePass: 'Y',
      idName: '冒名',
      idNum: '110101199001010000',
      idPic: 'http://x/a.png,http://x/b.png',
      nation: '汉族',
      bankNum: '6222000000000000',
      guideNum: 'D-0000',
      status: 9,
      intro: '新简介',
    }
    expect((await save(NEW_GUIDE_UID, forged)).code).toBe(200)
    expect((await profileOf(NEW_GUIDE_UID)).data).toEqual({ ...before, intro: '新简介' })
  })

  it('changes only the fields the body carries', async () => {
    const { data: before } = await profileOf(DEMO_GUIDE_UID)
    // The lower-case letter is accepted and stored as "N". All other fields are absent from the
    // body and must keep their values.
    await save(DEMO_GUIDE_UID, { openAge: 'n' })
    expect((await profileOf(DEMO_GUIDE_UID)).data).toEqual({ ...before, openAge: 'N' })
  })

  // All three end as null. The built-in picture is a relative path, yet it counts as "no avatar",
  // whereas the relative address //x/a.png in the table below is refused.
  it.each([
    ['the empty text', ''],
    ["the app's built-in default picture", '../../static/04ModuleMines/mineindex/avatar.png'],
    ['null', null],
  ])('reads an avatar of %s as no avatar', async (_name, avatar) => {
    await save(DEMO_GUIDE_UID, { avatar })
    expect((await profileOf(DEMO_GUIDE_UID)).data.avatar).toBeNull()
  })

  // Each row is a name, a body and the expected message. The size cases go one past their limit:
  // 201 characters for 200, ten pictures for nine, six languages for five, eleven tags for ten. A
  // catalogue tag must match by name and type together: 摄影 is accepted with type 2 in the save
  // test above but refused here with type 1. Languages likewise need the right id. Custom tags,
  // type 101, may be named freely, but not with reserved words or with characters that show as
  // nothing.
  it.each([
    ['a script address as avatar', { avatar: 'javascript:alert(1)' }, /avatar 图片地址无效/],
    ['an avatar with a quote', { avatar: 'http://x/a.png"onerror="alert(1)' }, /avatar 图片地址无效/],
    ['an avatar with a space', { avatar: 'https://x/a b.png' }, /avatar 图片地址无效/],
    ['an avatar with angle brackets', { avatar: 'https://x/<svg>.png' }, /avatar 图片地址无效/],
    ['an avatar without a host', { avatar: 'https:///a.png' }, /avatar 图片地址无效/],
    ['a relative avatar', { avatar: '//x/a.png' }, /avatar 图片地址无效/],
    [
      'an album picture with a quote',
      { album: [{ sort: 0, url: 'https://x/a.png?v="1"' }] },
      /album\.0\.url 图片地址无效/,
    ],
    [
      'an album picture with a line break',
      { album: [{ sort: 0, url: 'https://x/a.png\n' }] },
      /album\.0\.url 图片地址无效/,
    ],
    [
      'a file address in the album',
      { album: [{ sort: 0, url: 'file:///etc/passwd' }] },
      /album\.0\.url 图片地址无效/,
    ],
    ['an introduction of 201 characters', { intro: '你'.repeat(201) }, /intro 长度不能超过 200/],
    [
      'ten album pictures',
      { album: Array.from({ length: 10 }, (_, i) => ({ sort: i, url: 'http://x/a.png' })) },
      /album 不能超过 9 项/,
    ],
    [
      'six languages',
      { language: Array.from({ length: 6 }, (_, i) => ({ id: i, name: `L${i}` })) },
      /language 不能超过 5 项/,
    ],
    [
      'eleven tags',
      { tags: Array.from({ length: 11 }, (_, i) => ({ name: `T${i}`, type: 1 })) },
      /tags 不能超过 10 项/,
    ],
    ['an age visibility other than Y or N', { openAge: 'maybe' }, /openAge 取值无效/],
    ['a tag without a name', { tags: [{ type: 1 }] }, /缺少 tags\.0\.name/],
    [
      'a made-up tag under a catalogue type',
      { tags: [{ name: '平台认证金牌', type: 1 }] },
      /标签不存在：平台认证金牌/,
    ],
    ['a catalogue tag under another type', { tags: [{ name: '摄影', type: 1 }] }, /标签不存在：摄影/],
    ['a tag of an unknown type', { tags: [{ name: '摄影', type: 999 }] }, /标签不存在：摄影/],
    ['an unknown language', { language: [{ id: 99999, name: '克林贡语' }] }, /语言不存在：克林贡语/],
    ['a language under another id', { language: [{ id: 1, name: '英语' }] }, /语言不存在：英语/],
    [
      'a custom tag posing as a badge',
      { userTags: [{ subTags: [{ name: '实名认证', type: 101 }] }] },
      /自定义标签不能含有“认证”/,
    ],
    ['a selected custom tag posing as a badge', { tags: [{ name: '官方导游', type: 101 }] }, /含有“官方”/],
    [
      'a custom tag of zero-width spaces',
      { userTags: [{ subTags: [{ name: '\u200B\u200B', type: 101 }] }] },
      /自定义标签不能为空/,
    ],
  ])('refuses %s and keeps the record', async (_name, body, message) => {
    const { data: before } = await profileOf(DEMO_GUIDE_UID)
    const reply = await save(DEMO_GUIDE_UID, body)
    expect(reply).toMatchObject({ success: false, message: expect.stringMatching(message) })
    // Nothing of a refused body may be stored, so the record must equal the one read before.
    expect((await profileOf(DEMO_GUIDE_UID)).data).toEqual(before)
  })
})

describe('tag catalogue', () => {
  it('lists categories with their unselected tags, names unique and no custom type', async () => {
    const { data } = (
      await t.app.inject({ url: '/talent/app/publish/tag/list', headers: { jwt: t.tokenFor(NEW_GUIDE_UID) } })
    ).json()
    // The checks on each category run inside the callback below, so an empty catalogue would skip
    // them all without this line.
    expect(data.length).toBeGreaterThan(0)
    const tags = data.flatMap(
      (category: { type: number; subTags: { type: number; issel: boolean; name: string }[] }) => {
        // Type 101 marks a guide's own tags, which do not belong in the shared catalogue.
        expect(category.type).not.toBe(101)
        return category.subTags.map((tag) => {
          // Each tag repeats the type of its category and starts unselected.
          expect(tag).toMatchObject({ type: category.type, issel: false })
          return tag.name
        })
      },
    )
    // The names of all categories are gathered first, so a name may not appear twice even under
    // different categories.
    expect(new Set(tags).size).toBe(tags.length)
  })
})
