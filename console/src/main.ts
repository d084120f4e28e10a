/*
 * Starts the console: it builds the session, the staff client and the route, and provides them to
 * the views under CONSOLE.
 */
import { createApp, ref } from 'vue';
import ElementPlus from 'element-plus';
import zhCn from 'element-plus/es/locale/lang/zh-cn';
import 'element-plus/dist/index.css';
import App from './App.vue';
import { createSession } from './api/session';
import { staffClient } from './api/staffClient';
import { CONSOLE } from './context';
import { parseRoute, routeHash, type Route } from './route';

const session = createSession(window.sessionStorage);
const call = staffClient({
  // Wrapped so that fetch runs on window: the client calls it as options.fetch, and browsers
  // refuse fetch on another receiver.
  fetch: (...args) => window.fetch(...args),
  // Read at each call, so a sign-in or sign-out applies to the next request.
  token: () => session.state.token,
  onSessionEnded: (message) => session.signOut(message || '登录已过期，请重新登录'),
});

const route = ref<Route>(parseRoute(window.location.hash));
window.addEventListener('hashchange', () => {
  route.value = parseRoute(window.location.hash);
});
/**
 * Writes only the address; the hashchange listener above then sets the route, as it does for the
 * back button.
 */
const go = (next: Route): void => {
  window.location.hash = routeHash(next);
};

createApp(App)
  .use(ElementPlus, { locale: zhCn })
  .provide(CONSOLE, { call, session, route, go })
  .mount('#app');
