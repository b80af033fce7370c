// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The Android plugin that sends uploads, read from its source (nothing here compiles Java): it is
 * registered under the name the device transport asks for, and streams each file from its path.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const dir = join(root, 'android/app/src/main/java/com/velmora/app');
const java = readFileSync(join(dir, 'MultipartUploadPlugin.java'), 'utf8');
const activity = readFileSync(join(dir, 'MainActivity.java'), 'utf8');
const transport = readFileSync(join(root, 'src/core/net/DeviceTransport.ts'), 'utf8');

describe('the Android upload plugin', () => {
  it('is registered under the name the device transport uses', () => {
    // The name is captured from the Java annotation and used again in the transport check below,
    // so renaming one side alone fails the test.
    const name = /@CapacitorPlugin\(name = "(\w+)"\)/.exec(java)?.[1];
    expect(name).toBe('MultipartUpload');
    expect(transport).toContain(`ownPlugin<NativeMultipartUpload>('${name}')`);
    // The registration must come before `super.onCreate`, since Capacitor builds its bridge there
    // from the plugins registered so far.
    expect(activity).toMatch(/registerPlugin\(MultipartUploadPlugin\.class\);[\s\S]*super\.onCreate/);
  });

  it('sends only over https', () => {
    // A null address takes the same branch, and the rejection must be the first statement in it.
    expect(java).toMatch(/if \(url == null \|\| !url\.startsWith\("https:\/\/"\)\) \{\s*call\.reject\(/);
  });

  it('streams each file a buffer at a time, never holding it whole', () => {
    // Without a streaming mode, HttpURLConnection buffers the whole request body in memory before
    // sending it.
    expect(java).toContain('connection.setChunkedStreamingMode(BUFFER);');
    // The write is limited to `n` bytes: the last read may fill only part of the buffer, and the
    // rest still holds older data.
    expect(java).toMatch(/while \(\(n = in\.read\(buffer\)\) != -1\) out\.write\(buffer, 0, n\);/);
    expect(java).not.toMatch(/Base64|readAllBytes|setFixedLengthStreamingMode/);
    expect(java).toContain('getContentResolver().openInputStream(uri)');
  });

  it('rejects with the exception class as its code, which the transport maps', () => {
    expect(java).toContain('call.reject(String.valueOf(e.getMessage()), e.getClass().getSimpleName(), e);');
    expect(transport).toMatch(/case 'SocketTimeoutException':/);
  });
});
