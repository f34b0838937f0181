/*
 * Creates the accounts that the other seed steps refer to by uid, which is why it runs first in
 * seedSteps. Guides get a user row and then a profile under the same uid, while tourists get a
 * user row alone.
 */
import type { Config } from '../config.ts'
import type { DB } from '../db/database.ts'
import { CUSTOM_TAG_TYPE } from '../profiles/profileEdit.ts'
import { createGuideProfile } from '../profiles/profileStore.ts'
import { insertUser } from '../users/users.ts'
import {
  DEMO_GUIDE_IDENTITY,
  DEMO_GUIDE_PHONE,
  DEMO_GUIDE_UID,
  NEW_GUIDE_PHONE,
  NEW_GUIDE_UID,
  TOURISTS,
} from './accounts.ts'
import { seedObjectUrl } from './objects.ts'

/**
 * A query string added after the file name, so the address still points at the same stored
 * picture.
 */
const ALBUM_SUFFIX = '?imageMogr2/thumbnail/900x'
const AVATAR_SUFFIX = '?imageMogr2/thumbnail/100x'

/** The two demo guides (one with every check passed, one brand new) and the tourists. */
export function seedUsers(db: DB, config: Config): void {
  // Read once, so all accounts of a run share one creation time.
  const at = Date.now()
  const picture = (name: string) => seedObjectUrl(config, name)

  insertUser(db, { uid: DEMO_GUIDE_UID, phone: DEMO_GUIDE_PHONE, nickname: null, photo: null }, at)
  // idPic holds two addresses in one string, joined by a comma. The chosen custom tag is listed
  // twice, in tags and under userTags with issel true; the one not chosen is only under userTags.
  createGuideProfile(db, DEMO_GUIDE_UID, at, {
    ...DEMO_GUIDE_IDENTITY,
    idPic: `${picture('samples/linxiaoyu-id-portrait.png')},${picture('samples/linxiaoyu-id-emblem.png')}`,
    idPass: 'Y',
    bankPass: 'Y',
    guidePic: picture('samples/linxiaoyu-guide-card.png'),
    guidePass: 'Y',
    openAge: 'Y',
    avatar: picture('guide-avatar.png') + AVATAR_SUFFIX,
    album: ['album-1.png', 'album-2.png', 'album-3.png'].map((name, sort) => ({
      sort,
      url: picture(name) + ALBUM_SUFFIX,
    })),
    intro:
      '福州土生土长的持证导游，带团八年。熟悉三坊七巷、鼓岭和闽菜老字号，擅长为亲子家庭和摄影爱好者设计慢节奏的深度行程。',
    language: [
      { id: 1, name: '中文' },
      { id: 2, name: '英语' },
    ],
    tags: [
      { name: '热情开朗', type: 1, func: 1, issel: true },
      { name: '摄影', type: 2, func: 1, issel: true },
      { name: '文化讲解', type: 3, func: 1, issel: true },
      { name: '闽菜达人', type: CUSTOM_TAG_TYPE, func: 0, issel: true },
    ],
    userTags: [
      {
        name: '自定义',
        type: CUSTOM_TAG_TYPE,
        func: 0,
        subTags: [
          { name: '闽菜达人', type: CUSTOM_TAG_TYPE, func: 0, issel: true },
          { name: '老城故事', type: CUSTOM_TAG_TYPE, func: 0, issel: false },
        ],
      },
    ],
    status: 1,
  })

  insertUser(db, { uid: NEW_GUIDE_UID, phone: NEW_GUIDE_PHONE, nickname: null, photo: null }, at)
  // Without a fourth argument none of the details given for the first guide are set.
  createGuideProfile(db, NEW_GUIDE_UID, at)

  for (const tourist of TOURISTS) {
    // The photo must be a key of seedFiles, or its address leads to no stored picture.
    insertUser(
      db,
      { uid: tourist.uid, phone: tourist.phone, nickname: tourist.nickname, photo: picture(tourist.photo) },
      at,
    )
  }
}
