/*
 * Keeps the chat page's session state in one Pinia store: who is logged in, whether the SDK is
 * ready, which screen shows, and the notice and launch record in use. The actions are plain
 * setters that neither check their input nor call one another, so callers keep related fields in
 * step.
 */
import { defineStore } from 'pinia'
import type { Profile } from '@platform/im/types'
import type { LaunchRecord } from '@app/types/chatLaunch'
import type { NoticeRecord } from '../notices/announcements'

/** The screens of the chat page, by number. */
export const Screen = { ConversationList: 0, Conversation: 1, NoticeList: 2, NoticeDetail: 3 } as const
/**
 * The union 0 | 1 | 2 | 3; it depends on the "as const" above, without which it would widen to
 * number.
 */
export type ScreenNumber = (typeof Screen)[keyof typeof Screen]

export const useUserStore = defineStore('user', {
  state: () => ({
    currentUserProfile: {} as Partial<Profile>,
    isLogin: false,
    isOpenconversation: Screen.ConversationList as ScreenNumber,
    isSDKReady: false,
    userID: '',
    userSig: '',
    sdkAppID: 0,
    openPageUrl: {} as Partial<NoticeRecord>,
    getParam: null as LaunchRecord | null,
  }),
  actions: {
    // Replaces the profile and does not merge it, so fields left out are gone.
    updateCurrentUserProfile(profile: Partial<Profile>): void {
      this.currentUserProfile = profile
    },
    // Flips only when called without a value; an explicit false sets false.
    toggleIsLogin(value?: boolean): void {
      this.isLogin = value === undefined ? !this.isLogin : value
    },
    toggleIsSDKReady(value?: boolean): void {
      this.isSDKReady = value === undefined ? !this.isSDKReady : value
    },
    toggleIsOpenconversation(screen: ScreenNumber): void {
      this.isOpenconversation = screen
    },
    toggleOpenPageUrl(notice: Partial<NoticeRecord>): void {
      this.openPageUrl = notice
    },
    toggleOpengetParam(record: LaunchRecord | null): void {
      this.getParam = record
    },
    GET_USER_INFO(info: { userID: string; userSig: string; sdkAppID: number }): void {
      this.userID = info.userID
      this.userSig = info.userSig
      this.sdkAppID = info.sdkAppID
    },
  },
})
