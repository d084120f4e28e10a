import { createApp } from 'vue';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import './theme/base.css';
import './theme/large-text.css';
import './styles.css';
import App from './App.vue';
import { installRuntime } from './runtime';
import { createWebRuntime } from './runtime/web';
import { settings } from './core/settings';
import { launch } from './shell/launch';
import { applyTextSize } from './core/textSize';

const runtime = createWebRuntime({
  maps: {
    tiles: settings.mapTiles,
    routeServer: settings.routeserver,
    accessKey: settings.accessKey,
  },
});
installRuntime(runtime);
// the chosen text size is on the page before anything is drawn, so no screen jumps in size
applyTextSize();

// the first screen is in the stack before the first drawing, so its code is asked for at once
launch();
createApp(App, { stack: runtime.screens }).mount('#app');

// the browser's back button is the hardware back key: one guard entry, re-armed after each press
history.pushState({ zok: true }, '');
window.addEventListener('popstate', () => {
  runtime.screens.back();
  history.pushState({ zok: true }, '');
});
