import { refuse, type Reply } from '../handler.ts'

/** Names are counted by characters (code points), not UTF-16 units. */
const MAX_NAME_CHARS = 20

/** The refusal of a group's or an alliance's name, already trimmed; undefined when it may stand. */
export function spaceNameRefusal(name: string): Reply | undefined {
  if (!name) return refuse('请输入群名称')
  if ([...name].length > MAX_NAME_CHARS) return refuse(`名称不能超过${MAX_NAME_CHARS}个字`)
  return undefined
}
