import type { RuntimeFacility } from '../types'

export function createWebRuntime(): RuntimeFacility {
  return {
    quit() {
      // A page cannot close itself; show what a closed app would.
      document.body.innerHTML =
        '<div style="position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
        'background:#f5f5f5;color:#999;font-size:15px;gap:12px"><div>应用已退出</div>' +
        '<a href="./" style="color:#2885FF;text-decoration:none">重新打开</a></div>'
    },
  }
}
