// A school of the ZF stand-in's shape and an academic-system browser frame over the fake web view,
// for the importer suites.

import { SchoolModel } from '../../src/common/models/timetables/school_model';
import {
  AcademicBrowserFrame,
  type BrowserFrameFeatures,
} from '../../src/common/services/academic_browser/academic_browser_frame';
import { FakeWebViewHost } from '../../src/platform/web_view/fake_web_view';
import { zfSchoolJson } from './backend_stand_in';

export const FRAME_PREFIX = 'https://jw.example.edu.cn';
export const FRAME_LOGIN = `${FRAME_PREFIX}/jwglxt/xtgl/login_slogin.html`;

/** The ZF stand-in's school under FRAME_PREFIX; `fields` override directory keys. */
export const frameSchool = (fields: Record<string, unknown> = {}) =>
  SchoolModel.fromApiJson({ ...zfSchoolJson(FRAME_PREFIX), ...fields });

/** Lets the navigation chain (several awaits deep) and queued messages run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 80; i++) await Promise.resolve();
}

/** A frame with the page's features over a fake host. */
export function frameFor(features: BrowserFrameFeatures, host = new FakeWebViewHost()) {
  const frame = new AcademicBrowserFrame({ features });
  frame.attachHost(host);
  return { frame, host };
}

/** Runs `open` (a school's opening), then gives the web view and a way to post on a channel. */
export async function openedIn(host: FakeWebViewHost, open: () => Promise<void>) {
  await open();
  await settle();
  const controller = host.current!;
  const post = async (channel: string, message: unknown) => {
    controller.postMessage(channel, typeof message === 'string' ? message : JSON.stringify(message));
    await settle();
  };
  return { controller, post };
}
