import type { UserSeed } from './state.ts'

const avatar = (name: string) => `/static/images/demo/${name}.svg`

/** The demo users, each with a picture of a person. */
export const demoUsers: UserSeed = {
  users: [
    {
      id: '100001', name: '林晓', photo: avatar('lin-xiao'), sex: 2, born: '1992年3月8日',
      province: '1', city: '2', area: '4', address: '北京市东城区', mobile: '13800000001', rewardMoney: 1280,
    },
    { id: '100002', name: '陈志远', photo: avatar('chen-zhiyuan'), sex: 1, born: '1988年11月20日', mobile: '13800000002', rewardMoney: 560 },
    { id: '100003', name: '王芳', photo: avatar('wang-fang'), exhibition: '666666', sex: 2, mobile: '13800000003', rewardMoney: 90 },
    { id: '100004', name: '赵磊', photo: avatar('zhao-lei'), sex: 1, mobile: '13800000004' },
    { id: '90001', name: '周敏', photo: avatar('zhou-min'), sex: 2, mobile: '13800000005' },
    { id: '90002', name: '孙浩', photo: avatar('sun-hao'), sex: 1, mobile: '13800000006' },
    { id: '90003', name: '吴强', photo: avatar('wu-qiang'), sex: 1, mobile: '13800000007' },
  ],
}
