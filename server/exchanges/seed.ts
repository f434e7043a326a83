import type { SeedExchange } from './state.ts'

/** An exchange in the demo group, from the points its awards gave. */
export const demoExchanges: SeedExchange[] = [
  { spaceId: '1000001', operatorId: '100001', name: '运动水杯', memberIds: ['100002'], type: 0, quantity: 5, minutesAgo: 120 },
]
