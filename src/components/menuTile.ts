/** A tile of a `TileMenu`: a positive `badge` shows as a count on its icon. */
export interface MenuTile {
  label: string
  icon: string
  colour: string
  badge?: number
}
