import { isStoredPicture } from '@/m-com/pictures/pictures'
import type { Field } from '@/records'
import type { FormData } from '@/uitls/Base'
import { textOf } from '@/uitls/fields'
import type { Recipient } from './award'

export const SCORE_PATHS = {
  scope: 'app/gruppe/hqUserRole.do',
  awardGroup: 'app/integral/integralUser.do',
  awardAlliance: 'app/clusterIntegral/integraClusterl.do',
  template: 'app/integral/queryIntegralMBDetails.do',
  newTemplate: 'app/integral/integralUserMB.do',
  editTemplate: 'app/integral/updateintegralMB.do',
} as const

/** What an award or a template is made of, as the page holds it. */
export interface Entry {
  actorId: string
  spaceId: string
  alliance: boolean
  ruleId: string
  recipients: readonly Recipient[]
  test: string
  quantity: number
  /** Stored picture addresses, in order. */
  pictures: readonly string[]
  summary: string
}

export type Request = [path: string, form: FormData]

function pictureFields(pictures: readonly string[]) {
  // A local address means nothing to anyone else: only stored pictures are sent.
  const [imageOne = '', imageTwo = '', imageThree = ''] = pictures.filter(isStoredPicture)
  return { imageOne, imageTwo, imageThree }
}

const idsOf = (recipients: readonly Recipient[]) => recipients.map((row) => textOf(row.userId)).join(',')

/** The award request: the group form, or the alliance form whose recipients are member groups. */
export function awardRequest(entry: Entry): Request {
  const { actorId, spaceId, ruleId, test, quantity } = entry
  const pictures = pictureFields(entry.pictures)
  if (entry.alliance) {
    return [
      SCORE_PATHS.awardAlliance,
      {
        betriebId: actorId, ruleId, test, quantity, ...pictures, remarks: entry.summary,
        clusterId: spaceId, gruppeIds: idsOf(entry.recipients),
      },
    ]
  }
  return [
    SCORE_PATHS.awardGroup,
    {
      betriebId: actorId, gruppeId: spaceId, ruleId, userIds: idsOf(entry.recipients), test, quantity,
      ...pictures, remarks: entry.summary,
    },
  ]
}

/** Saving a template: a new one when `templateId` is -1, else an update of that one; one form for groups and alliances. */
export function templateRequest(entry: Entry, name: string, templateId: Field): Request {
  const form: FormData = {
    betriebId: entry.actorId, gruppeId: entry.spaceId, ruleId: entry.ruleId, userIds: idsOf(entry.recipients),
    test: entry.test, quantity: entry.quantity, ...pictureFields(entry.pictures), name, remarks: entry.summary,
  }
  if (textOf(templateId) === '-1') return [SCORE_PATHS.newTemplate, form]
  return [SCORE_PATHS.editTemplate, { ...form, integraId: templateId }]
}
