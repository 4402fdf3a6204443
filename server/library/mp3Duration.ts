// Bit rates (kbit/s) by index for MPEG-1 and MPEG-2/2.5 layer III.
const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/**
 * The playing time of an MP3 file (layer III, as lame writes it) in seconds,
 * found by walking its frames; null when the data holds no MP3 frames. Used to
 * check that the stored sentence spans fit the recording without a decoder.
 */
export function mp3Duration(data: Buffer): number | null {
  let offset = 0;
  if (data.length >= 10 && data.toString('latin1', 0, 3) === 'ID3') {
    // An ID3v2 tag: its size is four 7-bit bytes.
    offset = 10 + ((data[6] << 21) | (data[7] << 14) | (data[8] << 7) | data[9]);
  }
  let seconds = 0;
  let frames = 0;
  while (offset + 4 <= data.length) {
    const header = data.readUInt32BE(offset);
    const sync = header >>> 21 === 0x7ff;
    const version = (header >>> 19) & 3; // 3 = MPEG-1, 2 = MPEG-2, 0 = MPEG-2.5
    const layer = (header >>> 17) & 3; // 1 = layer III
    const bitrateIndex = (header >>> 12) & 15;
    const rateIndex = (header >>> 10) & 3;
    if (!sync || version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
      if (frames > 0) break; // trailing tags (ID3v1, APE) end the audio
      offset++;
      continue;
    }
    const padding = (header >>> 9) & 1;
    const sampleRate = SAMPLE_RATES[version][rateIndex];
    const mpeg1 = version === 3;
    const bitrate = (mpeg1 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex] * 1000;
    const samplesPerFrame = mpeg1 ? 1152 : 576;
    const length = Math.floor(((samplesPerFrame / 8) * bitrate) / sampleRate) + padding;
    if (length < 4) break;
    seconds += samplesPerFrame / sampleRate;
    frames++;
    offset += length;
  }
  return frames > 0 ? seconds : null;
}
