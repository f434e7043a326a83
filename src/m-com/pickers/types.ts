/** An entry of `selectTag`: the pages pass `IndustryRecord`s. */
export interface TagEntry {
  id?: string | number
  name: string
}

/** An entry of `selectType`: a grouping, a label or a rule classification. */
export interface TypeEntry {
  id: string | number
  name: string
  num?: string | number
  /** Set by the pop-up in multiple choice, on the page's own entry. */
  issel?: boolean
}

export interface TagChoice<T extends TagEntry = TagEntry> {
  /** The entry's position in `list`. */
  index: number
  item: T
}

export interface TypeChoice<T extends TypeEntry = TypeEntry> {
  /** The chosen ids joined by ",". */
  ids: string
  /** Each chosen name followed by one blank in multiple choice; the one name in single choice. */
  names: string
  /** The chosen entries themselves, in list order. */
  items: T[]
}

/** A grouping or a label as `selectZu` loads it. */
export interface ZuRow {
  id: string | number
  name: string
  num?: string | number
  sel: boolean
}

export interface ZuChoice {
  /** The chosen names, or "全部成员" when nothing is chosen. */
  title: string
  /** Grouping ids joined by ",". */
  zuid: string
  /** Label ids joined by ",". */
  tagid: string
  groupings: ZuRow[]
  labels: ZuRow[]
}

export interface PeriodChoice {
  title: string
  start: string
  end: string
}

export interface DayChoice {
  title: string
  date: string
}

export interface RegionChoice {
  provinceId: string
  provinceName: string
  cityId: string
  cityName: string
  areaId: string
  areaName: string
}

/** The pop-ups' `close` payload. */
export type Closed = Record<string, never>

/** A choice of a walk level: `key` tells it from the others of its level. */
export interface WalkOption {
  key: string
  title: string
}
