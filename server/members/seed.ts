import type { MemberTagSeed } from './state.ts'

/** Groupings and labels of the demo groups' members; the first group's third grouping is empty. */
export const demoMemberTags: MemberTagSeed = {
  groupings: [
    { id: '701', spaceId: '1000001', name: '一组', userIds: ['100002', '90001'] },
    { id: '702', spaceId: '1000001', name: '二组', userIds: ['100003', '90003', '10000010000001'] },
    { id: '703', spaceId: '1000001', name: '三组', userIds: [] },
    { id: '711', spaceId: '1000002', name: 'A组', userIds: ['100001', '100004'] },
  ],
  labels: [
    { id: '801', spaceId: '1000001', name: '队长', userIds: ['100002', '90001'] },
    { id: '802', spaceId: '1000001', name: '新成员', userIds: ['100003', '90002'] },
    { id: '811', spaceId: '1000002', name: '常驻', userIds: ['100001'] },
  ],
}
