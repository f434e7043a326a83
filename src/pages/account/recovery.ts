/** What the recovery page hands the new-password page, over the event channel and never in the address. */
export interface RecoveryProof {
  mobile: string
  code: string
}
