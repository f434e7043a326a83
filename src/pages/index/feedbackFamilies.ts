import type { FeedbackFamily } from '@/m-com/feedback/family'

/** Feedback to the app itself: complaints and suggestions, and reports. The records belong to no space. */

const toTheApp = {
  spaceId: () => '0',
  /** The server gives each writer their own records. */
  listFields: () => ({ fields: {}, addUser: true }),
  listPageSize: 20,
  followsReplies: false,
  titleChars: 15,
  threadRoute: '/pages/index/proposal_history/msg',
} as const

export const complaints: FeedbackFamily = {
  ...toTheApp,
  filter: '0,1,2',
  labels: { 0: '【投诉】' },
  otherLabel: '【建议】',
  choices: [
    { label: '投诉', type: 0 },
    { label: '建议', type: 1 },
  ],
  listRoute: '/pages/index/proposal_history/proposal_history',
}

export const reports: FeedbackFamily = {
  ...toTheApp,
  filter: '3',
  labels: {},
  otherLabel: '【投诉】',
  choices: [],
  listRoute: '/pages/index/jb_history/jb_history',
}

export const REPORT_TYPE = 3
