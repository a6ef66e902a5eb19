import type { CapacitorConfig } from '@capacitor/cli'

// The native shell around the app page (`npm run cap:sync` builds it into dist/native and copies it in).
const config: CapacitorConfig = {
  appId: 'com.orvel.wayrune',
  appName: 'Wayrune',
  webDir: 'dist/native',
  // the location plugin's fixes otherwise stop reaching the page after five minutes in the background
  android: { useLegacyBridge: true },
  plugins: {
    // fetch and XMLHttpRequest go through the shell's native client: the content server and the feedback
    // service need not allow the shell's origin
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'launch', iconColor: '#4CAF50' },
  },
}

export default config
