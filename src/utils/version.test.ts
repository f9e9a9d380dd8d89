/*
 * Checks which storage writes decideVersion returns for an installed and an offered version. The
 * rows compare whole objects, so a key written without need fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { decideVersion } from './version'

const reply = (version: string) => ({
  android_version: version,
  ios_version: version,
  android_apk_path: '/downloads/app.apk',
  ios_url: 'https://store.example/app',
  hot_update: '/downloads/app.wgt',
  describe: '<p>notes</p>',
})
/**
 * Shared by the rows with a higher major or minor number; the download key is added per platform.
 */
const full = { isWgt: 1, app_log: '<p>notes</p>' }
const hot = { hot_update: '/downloads/app.wgt', isWgt: 2, isRefuse: 1, app_log: '<p>notes</p>' }

describe('the version decision', () => {
  // Parts are compared as numbers: 10 is above 9, and patch 9 is below 32. An older patch still
  // carries app_log, while an older major or minor, or an equal version, does not.
  it.each([
    ['1.3.32', '1.3.32', { isWgt: 3 }],
    ['1.3.32', '1.3.33', hot],
    ['1.3.32', '1.4.0', { ...full, app_path: '/downloads/app.apk' }],
    ['1.3.32', '2.0.0', { ...full, app_path: '/downloads/app.apk' }],
    ['1.3.32', '1.3.9', { isWgt: 3, app_log: '<p>notes</p>' }],
    ['9.0.0', '10.0.0', { ...full, app_path: '/downloads/app.apk' }],
    ['1.10.0', '1.9.0', { isWgt: 3 }],
    ['1.3.32', '1.2.40', { isWgt: 3 }],
    ['2.0.0', '1.9.9', { isWgt: 3 }],
  ])('installed %s, offered %s on Android', (installed, offered, expected) => {
    expect(decideVersion(reply(offered), installed, 'android')).toEqual({ version: offered, ...expected })
  })

  it('takes the iOS row on every platform but Android', () => {
    // The two rows differ, so the result shows which one was read.
    const info = { ...reply('1.4.0'), android_version: '1.3.32' }
    expect(decideVersion(info, '1.3.32', 'ios')).toEqual({ version: '1.4.0', ios_url: 'https://store.example/app', ...full })
    expect(decideVersion(info, '1.3.32', 'Android')).toEqual({ version: '1.3.32', isWgt: 3 })
  })

  it('writes nothing without a version for the platform, and empty texts for absent fields', () => {
    // The bare version field is not looked at, so this reply counts as offering nothing.
    expect(decideVersion({ version: '1.3.32' } as never, '1.3.32', 'android')).toEqual({})
    expect(decideVersion(null, '1.3.32', 'android')).toEqual({})
    expect(decideVersion({ android_version: '1.3.33' }, '1.3.32', 'android')).toEqual({ version: '1.3.33', hot_update: '', isWgt: 2, isRefuse: 1, app_log: '' })
  })
})
