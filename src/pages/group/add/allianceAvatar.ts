import { ui } from '@/host/ui'
import type { GroupRecord } from '@/records'
import { base } from '@/services'
import { textOf } from '@/uitls/fields'
import { safeImageUrl } from '@/uitls/safeUrl'
import { composeTileAvatar } from '@/uitls/tileAvatar'
import { vclog } from '@/uitls/tools/vlog'
import { uploadPicture } from '@/uitls/uploadPicture'
import { recordFields } from '../edit/groupSave'
import { fetchUnits } from '../group_list/units'

const TILE_COUNT = 4

/** The photos of the alliance's first four units, or null while it has fewer. */
export async function unitTiles(clusterId: string): Promise<string[] | null> {
  const units = await fetchUnits(clusterId)
  if (units.length < TILE_COUNT) return null
  return units.slice(0, TILE_COUNT).map((unit) => textOf(unit.gPhoto))
}

/** The composed photo of the tiles, or null when it could not be made; a tile that is not loaded stays white. */
export async function composeUnitsPhoto(tiles: string[], settle: () => Promise<void>): Promise<Blob | null> {
  // An address that may not be loaded is a tile that fails to load.
  const loadable = tiles.map((url) => safeImageUrl(url, 'about:blank'))
  ui.showLoading({ title: '生成中', mask: true })
  try {
    return await composeTileAvatar(loadable, settle, undefined, 'white')
  } catch (e) {
    vclog(e, 2)
    return null
  } finally {
    ui.hideLoading()
  }
}

/**
 * Uploads the photo and saves it as the alliance's, pinned, with the tiles' addresses; the open record takes
 * the change once the server has it. Rejects when the upload or the save fails.
 */
export async function saveUnitsPhoto(alliance: GroupRecord, picture: Blob, tiles: string[]): Promise<void> {
  const path = await uploadPicture(picture)
  if (!alliance.name) return
  const change = { photo: path, isPin: '1', clusterId: textOf(alliance.id), remarks: tiles.join(',') }
  await base.post('app/cluster/xgrGruppe.do', { ...recordFields(alliance), ...change })
  Object.assign(alliance, change)
}
