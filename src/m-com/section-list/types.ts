/** A section of a folding list: its header names it, and a tap on the header folds or unfolds its rows. */
export interface FoldingSection {
  name: string
  /** Unfolded. */
  isall?: boolean
}

/** A row that multi-select can tick. */
export interface Tickable {
  issel?: boolean
}

/** A button of the action panel under a folding list. */
export interface PanelAction {
  name: string
  run: () => unknown
  tone?: 'danger' | 'muted'
}
