/** The Chinese navigation view's show modes that the app sets. */
export const ShowMode = {
  /** The map follows the rider's position. */
  AMapNaviDriveViewShowModeCarPositionLocked: 1,
} as const;
