import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeUpdateDownloader } from '../../../testing/FakeUpdateDownloader';
import { type ManifestResponse, UpdateView } from './UpdateView';

const MANIFEST = {
  versionCode: 13,
  versionName: '1.3.0',
  content: '修复若干问题',
  androidUrl: 'https://down.example/orvane-13.apk',
  iosUrl: 'https://apps.example/orvane',
  appName: 'orvane.apk',
};

function ok(body: unknown): ManifestResponse {
  return { status: 200, text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) };
}

describe('UpdateView.initXUpdate', () => {
  let downloader: FakeUpdateDownloader;
  let asked: string[];
  let accept: boolean;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    downloader = new FakeUpdateDownloader();
    asked = [];
    accept = true;
  });

  function view(build: string, manifest: () => Promise<ManifestResponse>): UpdateView {
    return new UpdateView({
      getManifest: manifest,
      buildNumber: async () => build,
      askToUpdate: async (title, content) => {
        asked.push(`${title} / ${content}`);
        return accept;
      },
      downloader,
    });
  }

  it.each([
    { name: 'build 12, manifest 13', build: '12', answer: () => ok(MANIFEST), dialog: true },
    { name: 'build 13, manifest 13', build: '13', answer: () => ok(MANIFEST), dialog: false },
    { name: 'build 14, manifest 13', build: '14', answer: () => ok(MANIFEST), dialog: false },
    {
      name: 'versionCode as the text "13"',
      build: '12',
      answer: () => ok({ ...MANIFEST, versionCode: '13' }),
      dialog: false,
    },
    {
      name: 'versionCode 13.5',
      build: '12',
      answer: () => ok({ ...MANIFEST, versionCode: 13.5 }),
      dialog: false,
    },
    { name: 'a build number that does not parse', build: '1.2', answer: () => ok(MANIFEST), dialog: false },
    {
      name: 'an empty build number (the web before a build sets it)',
      build: '',
      answer: () => ok(MANIFEST),
      dialog: false,
    },
    {
      name: 'a status 404',
      build: '12',
      answer: () => ({ status: 404, text: async () => '' }),
      dialog: false,
    },
    { name: 'a body that is not JSON', build: '12', answer: () => ok('<html>'), dialog: false },
    { name: 'a JSON array', build: '12', answer: () => ok([MANIFEST]), dialog: false },
    {
      name: 'a failed GET',
      build: '12',
      answer: (): ManifestResponse => {
        throw new TypeError('Failed to fetch');
      },
      dialog: false,
    },
  ])('$name: dialog $dialog, silently otherwise', async ({ build, answer, dialog }) => {
    await expect(view(build, async () => answer()).initXUpdate()).resolves.toBeUndefined();
    expect(asked).toEqual(dialog ? ['你有1.3.0更新 / 修复若干问题'] : []);
  });

  it('"我要更新" hands the package to the downloader with every switch on', async () => {
    await view('12', async () => ok(MANIFEST)).initXUpdate();
    expect(downloader.downloads).toEqual([
      {
        url: MANIFEST.androidUrl,
        fileName: 'orvane.apk',
        iconName: 'ic_launcher',
        iosUrl: MANIFEST.iosUrl,
        md5: '',
        showNotification: true,
        openFileAfterDownload: true,
        showBgToast: true,
      },
    ]);
  });

  it('"取消更新" downloads nothing, and the next start asks again', async () => {
    accept = false;
    const check = view('12', async () => ok(MANIFEST));
    await check.initXUpdate();
    await check.initXUpdate();
    expect([asked.length, downloader.downloads.length]).toEqual([2, 0]);
  });

  it('hands nothing but a web address to the downloader', async () => {
    await view('12', async () => ok({ ...MANIFEST, androidUrl: 'javascript:alert(1)' })).initXUpdate();
    expect(asked).toHaveLength(1);
    expect(downloader.downloads).toEqual([]);
  });
});
