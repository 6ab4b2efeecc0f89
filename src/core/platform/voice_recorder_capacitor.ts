/*
 * Records through the Capacitor plugin and turns its base64 result into an in-memory file that the
 * inherited preview can play. The start time noted by start names the file stop builds, so stop
 * relies on an earlier start.
 */
import { VoiceRecorder as RecorderPlugin } from 'capacitor-voice-recorder';
import { PreviewingVoiceRecorder } from './voice_recorder_base';
import { voiceFileName } from './voice_recorder';

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  // atob gives one character per byte with codes 0 to 255, so "/w==" becomes the single byte 255.
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

/** Android: the recorder plugin, which records AAC in ADTS frames ("audio/aac"). */
export class CapacitorVoiceRecorder extends PreviewingVoiceRecorder {
  private startedAt = 0;

  async requestPermission(): Promise<boolean> {
    if ((await RecorderPlugin.hasAudioRecordingPermission()).value) return true;
    return (await RecorderPlugin.requestAudioRecordingPermission()).value;
  }

  async isRecording(): Promise<boolean> {
    // A paused recording counts too, so cancel also ends that one.
    return (await RecorderPlugin.getCurrentStatus()).status !== 'NONE';
  }

  async start(): Promise<void> {
    await RecorderPlugin.startRecording();
    this.startedAt = Date.now();
  }

  async stop(): Promise<File> {
    const { value } = await RecorderPlugin.stopRecording();
    if (!value.recordDataBase64) throw new Error('The recorder gave no audio');
    return new File([bytesOf(value.recordDataBase64)], voiceFileName(this.startedAt, 'aac'), { type: 'audio/aac' });
  }

  async cancel(): Promise<void> {
    if (await this.isRecording()) await RecorderPlugin.stopRecording();
  }
}
