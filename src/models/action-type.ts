/** What a place picked on the map or search page is for; travels as the `actionType` argument. */
export const ActionType = {
  addScene: 'addScene',
  addTempScene: 'addTempScene',
  updateLocation: 'updateLocation',
  updateAutoLocation: 'updateAutoLocation',
} as const
export type ActionType = (typeof ActionType)[keyof typeof ActionType]
