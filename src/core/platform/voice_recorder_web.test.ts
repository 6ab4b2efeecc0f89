/*
 * Pins how recordings are named: the extension follows the reported MIME type without its
 * parameters, an empty type gives bin, and the start time goes into the name unchanged.
 */
import { describe, expect, it } from 'vitest';
import { voiceFileName } from './voice_recorder';
import { extensionForRecordedType } from './voice_recorder_web';

describe('web voice recording file names', () => {
  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/mp4', 'm4a'],
    ['audio/mp4;codecs=opus', 'm4a'],
    ['audio/ogg; codecs=opus', 'ogg'],
    ['audio/aac', 'aac'],
    ['', 'bin'],
  ])('names a recording of %s by its real format (.%s)', (type, extension) => {
    expect(extensionForRecordedType(type)).toBe(extension);
  });

  it('starts with voice_ and the start time', () => {
    expect(voiceFileName(1700000000123, 'webm')).toBe('voice_1700000000123.webm');
  });
});
