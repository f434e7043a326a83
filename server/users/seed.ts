import type { UserSeed } from './state.ts'

const avatar = (name: string) => `/static/images/demo/${name}.svg`

/** The demo users, each with a picture of a person, and premium numbers of a user and of a group. */
export const demoUsers: UserSeed = {
  users: [
    {
      id: '100001', name: '林晓', photo: avatar('lin-xiao'), sex: 2, born: '1992年3月8日',
      province: '1', city: '2', area: '4', address: '北京市东城区', mobile: '13800000001',
    },
    { id: '100002', name: '陈志远', photo: avatar('chen-zhiyuan'), sex: 1, born: '1988年11月20日', mobile: '13800000002' },
    { id: '100003', name: '王芳', photo: avatar('wang-fang'), exhibition: '666666', sex: 2, mobile: '13800000003' },
    { id: '100004', name: '赵磊', photo: avatar('zhao-lei'), sex: 1, mobile: '13800000004' },
    { id: '90001', name: '周敏', photo: avatar('zhou-min'), sex: 2, mobile: '13800000005' },
    { id: '90002', name: '孙浩', photo: avatar('sun-hao'), sex: 1, mobile: '13800000006' },
    { id: '90003', name: '吴强', photo: avatar('wu-qiang'), sex: 1, mobile: '13800000007' },
  ],
  // Of each holder: a permanent number, one that has ended, one that ends in a year and two days, one that ends today.
  premiumNumbers: [
    { pid: '7001', hao: '88888', holder: 'user', ownerId: '100001' },
    { pid: '7002', hao: '52052', holder: 'user', ownerId: '100001', endsAfter: { days: -30 } },
    { pid: '7003', hao: '16888', holder: 'user', ownerId: '100001', endsAfter: { years: 1, days: 2 } },
    { pid: '7004', hao: '99999', holder: 'user', ownerId: '100001', endsAfter: {} },
    { pid: '7005', hao: '666666', holder: 'user', ownerId: '100003' },
    { pid: '7011', hao: '8888', holder: 'space', ownerId: '1000001' },
    { pid: '7012', hao: '5200', holder: 'space', ownerId: '1000001', endsAfter: { days: -30 } },
    { pid: '7013', hao: '1688', holder: 'space', ownerId: '1000001', endsAfter: { years: 1, days: 2 } },
    { pid: '7014', hao: '9999', holder: 'space', ownerId: '1000001', endsAfter: {} },
  ],
}
