import { createApp } from 'vue'
import './platform/ui/styles'
import './styles/base.css'
import App from './App.vue'
import { runtimeConfig } from './pages'
import { createAppStore } from './store'
import { setAppStore } from './common/appContext'
import { i18n, setUpLanguages, t } from './locale'
import { getSettings } from './platform/settings'
import { registerApp, type GlobalData } from './platform/app'
import { activeRuntime, followAppVisibility, installPageHooks, startRuntime } from './platform/router'
import { takeLaunchArguments } from './platform/launch'
import { showToast } from './platform/ui'
import { installControlRoles } from './platform/ui/control-roles'
import { installDialogEscape } from './platform/ui/dialog-keys'

/** The global data every cold start begins with. */
function initialGlobalData(): GlobalData {
  return { AutoUploadOffineData: true, CallUp: getSettings().callUp, vpnData: {} }
}

takeLaunchArguments()

// The store and the message service exist (and have read storage) before the launch hook runs.
const store = createAppStore()
setAppStore(store)
registerApp(initialGlobalData())

const app = createApp(App)
app.use(store)
app.use(i18n)
installPageHooks(app)
installControlRoles()
installDialogEscape()

const launch = async () => {
  // The first page is drawn in the language in force, so its table comes first.
  await setUpLanguages().catch((error: unknown) => console.error('The message tables could not be loaded', error))
  const root = app.mount('#app')
  const hooks = root.$options as { onLaunch?: () => void; onShow?: () => void }
  hooks.onLaunch?.call(root)
  // A page whose code is neither kept nor reachable says so, instead of leaving the tap unanswered.
  await startRuntime({ ...runtimeConfig, onPageLoadFailed: () => showToast(t('app.pageLoadFailed')) })
  hooks.onShow?.call(root)
  followAppVisibility(activeRuntime(), () => hooks.onShow?.call(root))
}

// Test builds expose a hook for browser tests; the branch is dropped from production builds.
if (__HARVIX_TEST_HOOK__) void import('./testSetup').then(({ startWithTestHook }) => startWithTestHook(store, launch))
else void launch()
