/*
 * Checks how the page's query text becomes a launch record: readPageQuery splits and decodes it,
 * then parseLaunchRecord accepts the JSON or gives null. The last group runs both steps through
 * launchRecordOf.
 */
import { describe, expect, it } from 'vitest'
import { parseLaunchRecord } from '@app/types/chatLaunch'
import { launchRecordOf } from './launchRecord'
import { readPageQuery } from './pageQuery'

describe('launch parameter', () => {
  it('decodes the query once, so an encoded avatar inside the JSON arrives intact', () => {
    const avatar = encodeURIComponent('https://cos.example/a.png?imageMogr2/thumbnail/80x&v=2')
    const json = `{"users":{"myuser":{"uid":"g1","nick":"李导","avatar":"${avatar}","selfSignature":"13800138000"},"touser":{"uid":"t1"}},"clientType":"达人端","oderitem":null}`
    // The browser percent-encodes what an address cannot carry (quotes, braces, Chinese) but keeps "%XX".
    const search = '?iminfo=' + encodeURI(json).replace(/%25([0-9A-F]{2})/g, '%$1')
    // The "&" of the avatar travels as "%26", so splitting at "&" leaves the JSON whole, and the
    // single decode turns it back into "&".
    const record = parseLaunchRecord(readPageQuery(search).iminfo)
    expect(record?.users.myuser).toEqual({
      uid: 'g1',
      nick: '李导',
      avatar: 'https://cos.example/a.png?imageMogr2/thumbnail/80x&v=2',
      selfSignature: '13800138000',
    })
    expect(record?.users.touser).toEqual({ uid: 't1' })
  })

  it.each([
    ['missing', undefined],
    ['not JSON', '{users'],
    ['JSON without users', '{"clientType":"达人端"}'],
    ['a list', '[]'],
  ])('gives no launch record when iminfo is %s', (_case, raw) => {
    expect(parseLaunchRecord(raw)).toBeNull()
  })

  it('reads an empty touser uid as no touser and a missing client as the guide client', () => {
    const record = parseLaunchRecord('{"users":{"myuser":{"uid":""},"touser":{"uid":""}}}')
    expect(record?.users.touser).toBeNull()
    expect(record?.clientType).toBe('达人端')
  })
})

describe('the page without a launch record it can read', () => {
  // Each address fails at a different step: with no iminfo there is nothing to parse; the bare "&"
  // ends the value after "A"; "%22" decodes to a quote that closes the string early; "%zz" makes
  // decodeURIComponent throw, which drops that piece.
  it.each([
    ['no iminfo', '?x=1'],
    ['a record cut at an unencoded "&"', '?iminfo={"users":{"myuser":{"uid":"g1","nick":"A&B"}}}'],
    ['a quote decoded into the JSON', '?iminfo={"users":{"myuser":{"avatar":"http://x/a%22b"}}}'],
    ['a malformed escape', '?iminfo=%7B%zz'],
  ])('has none with %s, and a failure text to show', (_case, search) => {
    expect(launchRecordOf(search)).toBeNull()
  })
})
