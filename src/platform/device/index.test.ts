import { deviceFacilities } from './index';

describe('device facilities under jest', () => {
  it('load the Android implementations over the SDK stand-ins', async () => {
    expect(deviceFacilities.mobileAds.isSupported).toBe(true);
    await expect(deviceFacilities.messaging.getToken()).resolves.toBe('test-device-token');
    await expect(deviceFacilities.appCheck.activate()).resolves.toBeUndefined();
    await expect(deviceFacilities.performance.setCollectionEnabled(true)).resolves.toBeUndefined();
    await deviceFacilities.preferences.setString('k', 'v');
    await expect(deviceFacilities.preferences.getString('k')).resolves.toBe('v');
  });
});
