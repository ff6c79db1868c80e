// The native shell's settings: `npx cap add android` makes a shell with them and
// `npx cap sync` copies the built app (dist/) into it. The shell loads the same build the
// browser gets; its service worker stays unregistered there, as the shell carries the
// files itself.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.KeltwynLab.OmbrelleWallpapers',
  appName: 'Ombrelle Wallpapers',
  webDir: 'dist',
};

export default config;
