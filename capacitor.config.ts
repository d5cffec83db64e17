import type { CapacitorConfig } from '@capacitor/cli'

// The phone apps carry the VITE_PLATFORM=native build (npm run native:sync). It goes to dist-native,
// so it never replaces the dist/ that the development backend serves.
const config: CapacitorConfig = {
  appId: 'com.nuanhe.shangmen',
  appName: '暖禾上门',
  webDir: 'dist-native',
  // The web build's engine floor (package.json's browserslist): an older WebView gets Capacitor's
  // own "update your WebView" page instead of a blank screen.
  android: { minWebViewVersion: 87 },
  plugins: {
    // Hidden by the app once its first page is mounted, so no blank web view shows in between.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', androidScaleType: 'CENTER_CROP' },
    // Dark text on the navigation bar's grey; on iOS the page keeps clear of it through its safe area.
    StatusBar: { style: 'LIGHT', backgroundColor: '#f8f8f8', overlaysWebView: false },
  },
}

export default config
