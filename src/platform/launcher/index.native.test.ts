import { Linking } from 'react-native';
import { launcher as nativeLauncher } from './index.native';

const kTelegramDeep = 'tg://resolve?domain=Tarvo218_bot';
const kTelegramWeb = 'https://t.me/Tarvo218_bot';

describe('native URL launcher', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    [null, false],
  ])('a platform answer of %p counts as %p', async (platform, answer) => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(platform as boolean);
    await expect(nativeLauncher.canLaunch(kTelegramDeep)).resolves.toBe(answer);
    expect(Linking.canOpenURL).toHaveBeenLastCalledWith(kTelegramDeep);
  });

  it('hands the link to the operating system as it is', async () => {
    jest.mocked(Linking.openURL).mockResolvedValueOnce(true);
    await nativeLauncher.launchExternal(kTelegramWeb);
    expect(jest.mocked(Linking.openURL).mock.lastCall).toEqual([kTelegramWeb]);
  });

  it.each([
    ['can-launch', () => nativeLauncher.canLaunch(kTelegramDeep), Linking.canOpenURL],
    ['launch', () => nativeLauncher.launchExternal(kTelegramDeep), Linking.openURL],
  ])('passes on a platform failure of %s', async (_, ask, platformCall) => {
    jest.mocked(platformCall).mockRejectedValueOnce(new Error('No Activity found'));
    await expect(ask()).rejects.toThrow('No Activity found');
  });
});
