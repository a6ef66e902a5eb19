import { backgroundLayer } from './panels/phone-controls'
import { toastLayer } from './panels/toast-layer'
import { filesPanel } from './panels/files-panel'
import { filePickerLayer, userFilesPanel } from './panels/user-files-panel'
import { logPanel } from './panels/log-panel'
import { clipboardPanel } from './panels/clipboard-panel'
import { homeScreenLayer } from './panels/home-screen'
import { galleryPanel, imagePickerLayer } from './panels/image-picker-panel'
import { upgraderLayer, upgraderPanel } from './panels/upgrader-panel'
import { permissionPromptLayer, permissionsPanel } from './panels/permissions-panel'
import { notificationsPanel, shadeLayer } from './panels/notifications-panel'
import { overlayLayer } from './panels/overlay-layer'
import { speakerLayer, vibrationPanel } from './panels/vibration-panel'
import { backgroundRunPanel } from './panels/background-run-panel'
import { searchPanel } from './panels/search-panel'
import { locationPanel } from './panels/location-panel'
import { analyticsPanel } from './panels/analytics-panel'
import { deviceInfoPanel } from './panels/device-info-panel'
import { installedAppsPanel } from './panels/installed-apps-panel'
import { linksPanel, systemScreenLayer } from './panels/system-screens'
import type { PanelSection, ScreenLayer } from './registry'

// What a person plays a ride with, always open beside the phone.
export const pinnedSections: PanelSection[] = [locationPanel, notificationsPanel, vibrationPanel]

// The rest of the phone's services, folded; each service of the phone adds its own before the log.
export const foldedSections: PanelSection[] = [
  permissionsPanel,
  backgroundRunPanel,
  clipboardPanel,
  galleryPanel,
  upgraderPanel,
  filesPanel,
  userFilesPanel,
  searchPanel,
  deviceInfoPanel,
  linksPanel,
  installedAppsPanel,
  analyticsPanel,
  logPanel,
]

// Layers drawn over the app's frame, bottom to top.
export const screenLayers: ScreenLayer[] = [
  permissionPromptLayer,
  backgroundLayer,
  imagePickerLayer,
  filePickerLayer,
  upgraderLayer,
  homeScreenLayer,
  systemScreenLayer,
  toastLayer,
  overlayLayer,
  shadeLayer,
  speakerLayer,
]
