import { afterEach, describe, expect, it, vi } from 'vitest'
import { getPermissionStates, openPermissionSettings } from './permissions'

afterEach(() => {
  vi.unstubAllGlobals()
})

function browser(camera: PermissionState | Error | undefined, withCamera = true) {
  const query = vi.fn(async () => {
    if (camera instanceof Error) throw camera
    return { state: camera }
  })
  vi.stubGlobal('navigator', {
    mediaDevices: withCamera ? {} : undefined,
    permissions: camera === undefined ? undefined : { query },
  })
  return query
}

describe('app permissions in a browser', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'not determined'],
  ] as const)('reads the camera permission %s as %s, and pictures as always allowed', async (state, expected) => {
    const query = browser(state)
    expect(await getPermissionStates()).toEqual({ camera: expected, album: 'authorized' })
    expect(query).toHaveBeenCalledWith({ name: 'camera' })
  })

  it.each([
    ['a browser that does not know the camera permission', new TypeError('camera is not a permission name'), true, ''],
    ['a browser without the permission interface', undefined, true, ''],
    ['a page without camera access at all', 'granted' as const, false, 'config error'],
  ])('reports %s honestly', async (_label, camera, withCamera, expected) => {
    browser(camera, withCamera)
    expect((await getPermissionStates()).camera).toBe(expected)
  })

  it('cannot open the system settings and says how to allow access instead', async () => {
    const camera = await openPermissionSettings('camera')
    expect(camera.opened).toBe(false)
    expect(camera.guide).toContain('“相机”设为“允许”')
    expect((await openPermissionSettings('album')).guide).toContain('无需单独授权')
  })
})
