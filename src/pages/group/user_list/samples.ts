/** Fixed sample content of the tourist list and the member page: no request fills them. */

export interface SampleTourist {
  id: string
  photo: string
  name: string
  tags: readonly string[]
}

const PHOTO = '/static/images/index/sel-s.png'
const TAGS = ['村民', '党代表'] as const

export const SAMPLE_TOURISTS: readonly SampleTourist[] = ['王建国', '李秀英', '张伟', '刘芳', '陈明', '杨丽'].map(
  (name, at) => ({ id: String(at + 1), photo: PHOTO, name, tags: TAGS }),
)

export const SAMPLE_GROUP = { name: '幸福村村民群', number: '1000001' } as const

export const SAMPLE_MEMBER = { name: '王建国' } as const
