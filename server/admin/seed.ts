import type { AdminSeed } from './state.ts'

/** 1 June 2025, 10:00 in China. */
const GRANTED = Date.UTC(2025, 5, 1, 2)

/** The first group's earlier role changes: its scorer and its administrator. */
export const demoMemberLogs: AdminSeed = {
  memberLogs: [
    {
      id: '1', spaceId: '1000001', logType: '0', at: GRANTED, userId: '100002', userName: '陈志远', qunName: '',
      coverName: '陈志远', startType: '0', endType: '2', logTitle: '0',
    },
    {
      id: '2', spaceId: '1000001', logType: '0', at: GRANTED + 60_000, userId: '90001', userName: '周敏', qunName: '',
      coverName: '周敏', startType: '0', endType: '1', logTitle: '0',
    },
  ],
}
