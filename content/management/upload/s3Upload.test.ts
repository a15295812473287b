// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignatureV4 } from '@smithy/signature-v4';
import { createHash } from 'node:crypto';
import { createContentService, type ContentService } from '../../testing/content-service/service';
import { fixtureSeed } from '../../testing/content-service/fixture';
import { SIGNER_PATH } from '../../testing/content-service/uploads';
import { FAKE_REGION, FAKE_TEMP_BUCKET, FAKE_UPLOADER_KEY, FAKE_UPLOADER_SECRET } from '../../testing/fake-s3/credentials';
import { createFakeS3, NodeSha256, startFakeS3Server, type FakeS3 } from '../../testing/fake-s3/fakeS3';
import { S3RVER_KEY, S3RVER_SECRET, startS3rver, type S3rverRoad } from '../../testing/fake-s3/s3rver';
import { md5Base64, sha256Hex } from './hashes';
import type { MultipartUploader } from './multipart';
import { objectUrl, partBackoffMs } from './multipart';
import { addWithRetry, getS3Uploader, makeS3KeyName, s3UploaderDefaults, uploadToS3, type S3UploadEntry } from './s3Upload';
import { canonicalRequest, signWithSecret, stringToSign } from './sigv4';

/**
 * stubPage routes any fetch whose address starts with this prefix to the in-memory service.
 * Everything else goes to the real fetch, which is how the S3 requests reach a local server.
 */
const SERVICE = 'http://service.test';
const MiB = 1024 * 1024;

describe('digests', () => {
  it('gives the base64 MD5 and hex SHA-256 of bytes, text and missing input', () => {
    expect(md5Base64('')).toBe('1B2M2Y8AsgTpgAmY7PhCfg==');
    expect(md5Base64(undefined)).toBe('1B2M2Y8AsgTpgAmY7PhCfg==');
    // This letter takes two bytes in UTF-8, so a digest taken over character codes instead of
    // encoded bytes would differ here.
    expect(md5Base64('é')).toBe(createHash('md5').update('é', 'utf8').digest('base64'));
    expect(sha256Hex(null)).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    // 255 and 128 are not valid UTF-8 in these places, so bytes that passed through a text
    // conversion on the way would give another digest.
    const bytes = new Uint8Array([0, 255, 7, 128]);
    expect(sha256Hex(bytes)).toBe(createHash('sha256').update(bytes).digest('hex'));
  });
});

describe('Signature Version 4', () => {
  it('signs a part upload exactly as an independent implementation does', async () => {
    // The uploadId decodes to a/b=c. The canonical query has to encode it again to a%2Fb%3Dc, so a
    // signer that used the decoded value would disagree with the library.
    const url = new URL('https://bucket-x.s3-accelerate.amazonaws.com/abc1234-1700000000000-12-My_File.pdf?partNumber=3&uploadId=a%2Fb%3Dc');
    const payloadHash = sha256Hex('hello');
    // The single space inside the token must survive the header clean-up, which trims the ends and
    // folds runs of white space into one space.
    const headers = { 'content-md5': md5Base64('hello'), 'x-amz-date': '20260102T030405Z', 'x-amz-content-sha256': payloadHash, 'x-amz-security-token': 'tok en' };
    const { canonical, signedHeaders } = canonicalRequest({ method: 'PUT', url, headers, payloadHash });
    const toSign = stringToSign('20260102T030405Z', 'eu-west-1', canonical);
    const ours = signWithSecret('secret/key', toSign, '20260102T030405Z', 'eu-west-1');

    // S3 paths are encoded once, hence uriEscapePath false. With applyChecksum false the library
    // adds no checksum header of its own, so both sides sign the same set of headers.
    const independent = new SignatureV4({ credentials: { accessKeyId: 'AK', secretAccessKey: 'secret/key' }, region: 'eu-west-1', service: 's3', sha256: NodeSha256, uriEscapePath: false, applyChecksum: false });
    const query = Object.fromEntries(url.searchParams);
    // The request has no body, so the library takes the payload hash from the x-amz-content-sha256
    // header. Months count from 0 in Date.UTC, which makes the signing date equal to
    // 20260102T030405Z.
    const theirs = await independent.sign(
      { method: 'PUT', protocol: 'https:', hostname: url.hostname, path: url.pathname, query, headers: { host: url.host, ...headers } },
      { signingDate: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)) },
    );
    // The header list and the signature are compared together: a header that only one side signed
    // fails here as well as a wrong key or hash.
    expect(String(theirs.headers.authorization)).toContain(`SignedHeaders=${signedHeaders}, Signature=${ours}`);
  });

  it('addresses the accelerated endpoint, the regional one, or a stand-in S3 by path', () => {
    expect(objectUrl({ endpoint: '', region: 'us-west-2' }, 'b', 'k.pdf', true).href).toBe('https://b.s3-accelerate.amazonaws.com/k.pdf');
    expect(objectUrl({ endpoint: '', region: 'us-west-2' }, 'b', 'k.pdf', false).href).toBe('https://b.s3.us-west-2.amazonaws.com/k.pdf');
    // A configured endpoint wins even though acceleration is asked for. The bucket moves from the
    // host name into the path, and the endpoint's trailing slash is not doubled.
    expect(objectUrl({ endpoint: 'http://127.0.0.1:9/', region: 'x' }, 'b', 'k.pdf', true).href).toBe('http://127.0.0.1:9/b/k.pdf');
  });
});

describe('makeS3KeyName', () => {
  // The rows cover the cleaning and the cut. A leading or final dot starts no extension, a name
  // with no allowed character leaves the field empty after the last hyphen, and 120 letters plus
  // .txt keep 97 - 4 = 93 letters before the extension.
  it.each([
    ['My Exhibit (v2).PDF', 1234, /^[0-9a-z]{1,7}-\d{13}-1234-MyExhibitv2\.PDF$/],
    ['.gitignore', 5, /-5-\.gitignore$/],
    ['notes.', 5, /-5-notes\.$/],
    ['%%% ***', 9, /-9-$/],
    [`${'a'.repeat(120)}.txt`, 1, new RegExp(`-1-${'a'.repeat(93)}\\.txt$`)],
  ])('%s', (name, size, pattern) => {
    expect(makeS3KeyName(name, size)).toMatch(pattern);
  });

  it('keeps the name field within the limit when the extension alone is longer', () => {
    // The extension is 151 characters with its dot, so no room is left for the base name and the
    // extension itself is cut to 97.
    const key = makeS3KeyName(`a.${'x'.repeat(150)}`, 1);
    // The first three fields hold no hyphen but a file name may, so everything from the fourth
    // field on is joined back together before it is measured.
    const nameField = key.split('-').slice(3).join('-');
    expect(nameField.length).toBeLessThanOrEqual(97);
    expect(makeS3KeyName(`${'b'.repeat(20)}.${'y'.repeat(20)}`, 1, 10).split('-').slice(3).join('-').length).toBeLessThanOrEqual(10);
  });
});

describe('part back-off', () => {
  it('repeats at once, then after 1, 2, 4 ... seconds, never more than 300', () => {
    // From the second repeat on the wait is 2^(r-2) seconds: repeat 5 gives 8 s, and repeat 12
    // would give 1024 s but is held at 300 s.
    expect([1, 2, 3, 4, 5, 12].map((r) => partBackoffMs(r, 2, 300))).toEqual([0, 1000, 2000, 4000, 8000, 300000]);
  });
});

describe('addWithRetry', () => {
  // The later suites talk to real servers and need real timers, so a fake clock must not outlive
  // its test.
  afterEach(() => vi.useRealTimers());
  const entry: S3UploadEntry = { s3BucketName: 'b', s3KeyName: 'k', file: new Blob(['x']) };
  // Each call of add takes the next failure off the list and throws it as it is, string or Error.
  // Once the list is empty, add resolves with a key, so the list's length sets how many tries
  // fail.
  const failing = (messages: (string | Error)[]) => {
    const add = vi.fn(async () => {
      const next = messages.shift();
      if (next === undefined) return 'stored-key';
      throw next;
    });
    // Empty settings are enough here because addWithRetry touches nothing of the uploader but add.
    return { uploader: { settings: {} as MultipartUploader['settings'], add } as MultipartUploader, add };
  };

  it('waits 1000 ms then 2000 ms, and the third failure is final', async () => {
    vi.useFakeTimers();
    const { uploader, add } = failing([new Error('net 1'), 'net 2', new Error('net 3')]);
    const onError = vi.fn();
    // The result is not awaited yet: the function is waiting on the fake clock, which moves only
    // through the calls below, so awaiting here would hang.
    const result = addWithRetry(uploader, { name: 'k', file: entry.file! }, {}, entry, onError, 1, 3);
    // Stopping one millisecond short of each wait and then adding the last one pins the exact
    // delay, not just an upper bound.
    await vi.advanceTimersByTimeAsync(999);
    expect(add).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(add).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(add).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    // The third failure returns without another wait, so no further clock step is needed before
    // this await.
    expect(await result).toEqual({ success: false, error: 'net 3' });
    expect(onError).toHaveBeenCalledExactlyOnceWith(entry, 'net 3');
  });

  it('gives up at once on ACCESS DENIED, and succeeds after a repeat', async () => {
    vi.useFakeTimers();
    const denied = failing([new Error('ACCESS DENIED by policy')]);
    const onError = vi.fn();
    // The fake clock is never advanced for this call, so it can settle only if no wait was
    // started. The capitals also show that the match ignores case.
    expect(await addWithRetry(denied.uploader, { name: 'k', file: entry.file! }, {}, entry, onError, 1, 3)).toEqual({ success: false, error: 'ACCESS DENIED by policy' });
    expect(denied.add).toHaveBeenCalledTimes(1);

    const flaky = failing(['timeout']);
    const later = addWithRetry(flaky.uploader, { name: 'k', file: entry.file! }, {}, entry, vi.fn(), 1, 3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await later).toEqual({ success: true, awsKey: 'stored-key' });
  });
});

/**
 * Taken before anything is stubbed, so that the replacement fetch in stubPage can reach the
 * network without calling itself.
 */
const realFetch = globalThis.fetch;

/** The page as the uploader sees it: the upload settings, a local storage, and the service at SERVICE. */
function stubPage(settings: Record<string, string>, service: () => ContentService): Map<string, string> {
  const storage = new Map<string, string>();
  // Settings are serialised once, when the page is stubbed, and only the content-settings id finds
  // an element. Later changes to the passed object have no effect.
  vi.stubGlobal('document', { getElementById: (id: string) => (id === 'content-settings' ? { textContent: JSON.stringify(settings) } : null) });
  // The storage sits on a Map that is returned to the caller, so a test can look at what the
  // uploader wrote. A missing key gives null, as in a browser.
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => void storage.set(k, v),
    removeItem: (k: string) => void storage.delete(k),
  });
  // The service is fetched through a function at each request, so a test may assign a new service
  // after the page was stubbed and the next request already uses it.
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    String(input).startsWith(SERVICE) ? service().handle(new Request(input, init)) : realFetch(input, init),
  );
  return storage;
}

const fileOf = (size: number, name = 'big.bin', lastModified = 1) => {
  const bytes = new Uint8Array(size);
  // One byte per 4096 is set, which is cheap for large files. Because 4096 steps are not a
  // multiple of 251, 16 MiB parts start differently: the first with 0, the second with 4096 % 251
  // = 80, so swapped parts would show.
  for (let i = 0; i < size; i += 4096) bytes[i] = (i / 4096) % 251;
  // Marks the very last byte, so a lost or cut tail changes the comparison, even when the last
  // part is a single byte.
  bytes[size - 1] = 42;
  return { bytes, file: new File([bytes], name, { lastModified }) };
};

/** Runs one upload to its end: the key it was stored under, or the message of its failure. */
const upload = (entries: S3UploadEntry[]) =>
  new Promise<{ completed: Map<S3UploadEntry, string>; errors: Map<S3UploadEntry, string> }>((resolve, reject) => {
    // Results are keyed by the entry object itself, so a test must keep the object it passed in
    // and give each upload its own.
    const completed = new Map<S3UploadEntry, string>();
    const errors = new Map<S3UploadEntry, string>();
    const settle = () => completed.size + errors.size === entries.length && resolve({ completed, errors });
    // uploadToS3 resolves as soon as the uploads are started, so the end is known only from the
    // callbacks. Its own rejection, for bad arguments or a failed initialisation, goes to reject,
    // since no callback would follow.
    uploadToS3(
      entries,
      () => undefined,
      (entry, key) => {
        completed.set(entry, key);
        settle();
      },
      (entry, message) => {
        errors.set(entry, message);
        settle();
      },
    ).catch(reject);
  });


describe('uploads through the fake S3 and the signing endpoint', () => {
  let server: Awaited<ReturnType<typeof startFakeS3Server>>;
  let s3: FakeS3;
  let service: ContentService;
  let storage: Map<string, string>;
  // A function and not a constant, because server.url exists only after beforeAll has run.
  const settings = () => ({
    AWS_S3_SIGNER_URL: `${SERVICE}${SIGNER_PATH}`,
    AWS_UPLOADER_KEY: FAKE_UPLOADER_KEY,
    AWS_S3_REGION: FAKE_REGION,
    AWS_S3_TEMP_BUCKET: FAKE_TEMP_BUCKET,
    AWS_S3_ENDPOINT: server.url,
  });

  beforeAll(async () => {
    server = await startFakeS3Server(createFakeS3());
  });
  afterAll(() => server.close());
  // One server serves the whole suite, but each test gets an empty S3 behind it by swapping the
  // handler, along with a new service and a new storage. Objects, logs and resume records
  // therefore do not pass from test to test.
  beforeEach(() => {
    s3 = createFakeS3();
    server.s3.handle = s3.handle;
    service = createContentService(fixtureSeed());
    storage = stubPage(settings(), () => service);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('stores 16 MiB + 1 byte as two signed, checked parts whose bytes equal the file', async () => {
    // One byte over the part size is the smallest file that needs a second part, and that part is
    // one byte long.
    const { bytes, file } = fileOf(16 * MiB + 1);
    const entry = { s3BucketName: FAKE_TEMP_BUCKET, s3KeyName: makeS3KeyName(file.name, file.size), file };
    const { completed, errors } = await upload([entry]);
    expect(errors.size).toBe(0);
    expect(completed.get(entry)).toBe(entry.s3KeyName);
    // Parts are sent in parallel, so their order is not fixed. Membership and length together
    // prove that each went exactly once.
    expect(s3.partsSent()).toEqual(expect.arrayContaining([1, 2]));
    expect(s3.partsSent()).toHaveLength(2);
    expect(s3.refused).toEqual([]);
    expect(Buffer.compare(s3.objects.get(`${FAKE_TEMP_BUCKET}/${entry.s3KeyName}`)!, Buffer.from(bytes))).toBe(0);
    const signing = service.requests('GET', SIGNER_PATH);
    // Starting the upload, two parts and completing it are four requests to S3, each of which
    // needs its own signature.
    expect(signing.length).toBeGreaterThanOrEqual(4);
    expect(signing[0].query.datetime).toMatch(/^\d{8}T\d{6}Z$/);
    // upload passes no options, so withCredentials stays false and the signing requests must carry
    // no cookie.
    expect(signing.every((r) => !r.headers.cookie)).toBe(true);
  });

  it('repeats a failed part and a dropped connection, and fails an entry without a key while others upload', async () => {
    // Two different faults are laid on the same part, so it is sent three times: failed, dropped,
    // then stored.
    s3.failPart(1, 'fail-once');
    s3.failPart(1, 'drop');
    const { file } = fileOf(1000, 'small.txt');
    const good = { s3BucketName: FAKE_TEMP_BUCKET, s3KeyName: makeS3KeyName(file.name, file.size), file };
    // The empty key is caught before anything is added to the uploader. It stands first in the
    // list to show that a bad first entry does not stop the second.
    const keyless = { s3BucketName: FAKE_TEMP_BUCKET, s3KeyName: '', file };
    const { completed, errors } = await upload([keyless, good]);
    expect(errors.get(keyless)).toBe('Invalid upload parameters: missing file, bucket, or key name');
    expect(completed.get(good)).toBe(good.s3KeyName);
    expect(s3.partsSent()).toEqual([1, 1, 1]);
  });

  it('resumes an interrupted upload with only the missing parts, and reuses a stored file within 48 hours', async () => {
    // The file is 33,554,442 bytes: two parts of 16 MiB and a third of 10 bytes.
    const { bytes, file } = fileOf(2 * 16 * MiB + 10);
    // The refusal's message contains a final phrase, so addWithRetry does not start over, and the
    // upload stays incomplete with parts 1 and 3 stored.
    s3.failPart(2, 'access-denied');
    const first = { s3BucketName: FAKE_TEMP_BUCKET, s3KeyName: makeS3KeyName(file.name, file.size), file };
    const failed = await upload([first]);
    expect(failed.errors.get(first)).toBe('Access Denied');
    expect(s3.partsSent().sort()).toEqual([1, 2, 3]);

    // Emptying the log makes the counts below cover only the next upload.
    s3.log.length = 0;
    // The key is generated anew, yet the file must complete under the first key, because the
    // stored parts belong to the upload begun there. Callers must use the key handed to
    // onComplete, not the one they asked for.
    const second = { s3BucketName: FAKE_TEMP_BUCKET, s3KeyName: makeS3KeyName(file.name, file.size), file };
    const resumed = await upload([second]);
    expect(resumed.completed.get(second)).toBe(first.s3KeyName);
    expect(s3.partsSent()).toEqual([2]);
    expect(Buffer.compare(s3.objects.get(`${FAKE_TEMP_BUCKET}/${first.s3KeyName}`)!, Buffer.from(bytes))).toBe(0);

    s3.log.length = 0;
    const third = { s3BucketName: FAKE_TEMP_BUCKET, s3KeyName: makeS3KeyName(file.name, file.size), file };
    const reused = await upload([third]);
    expect(reused.completed.get(third)).toBe(first.s3KeyName);
    expect(s3.partsSent()).toEqual([]);
    // A single HEAD confirms that the object still exists, and nothing is sent again.
    expect(s3.log.map((r) => r.method)).toEqual(['HEAD']);
    const record = [...storage.values()].join();
    expect(record).not.toContain(FAKE_UPLOADER_SECRET);
  });

  it('fails the file at once when the signer refuses with 403', async () => {
    service.fault('GET', SIGNER_PATH, { status: 403 }, 100);
    const { file } = fileOf(10, 'a.txt');
    const entry = { s3BucketName: FAKE_TEMP_BUCKET, s3KeyName: makeS3KeyName(file.name, file.size), file };
    const { errors } = await upload([entry]);
    expect(errors.get(entry)).toMatch(/access denied/i);
    // Exactly one signing request shows that neither the part repeats nor addWithRetry tried again
    // after the refusal.
    expect(service.requests('GET', SIGNER_PATH)).toHaveLength(1);
  });

  it('reuses one instance for the same settings, and fails without them with its initialisation message', async () => {
    expect(await getS3Uploader()).toBe(await getS3Uploader(undefined, false));
    // withCredentials is part of the signer settings, so changing it builds a new instance. The
    // cache holds one instance, so the second call here builds yet another.
    expect(await getS3Uploader(undefined, true)).not.toBe(await getS3Uploader(undefined, false));
    expect((await getS3Uploader()).settings).toMatchObject({ partSize: s3UploaderDefaults.partSize, maxConcurrentParts: 8, transferAcceleration: true });
    // Without the settings element every setting reads as an empty string, and the uploader cannot
    // be created.
    vi.stubGlobal('document', { getElementById: () => null });
    await expect(uploadToS3([{ s3BucketName: 'b', s3KeyName: 'k', file: new Blob(['x']) }], vi.fn(), vi.fn(), vi.fn())).rejects.toThrow(/^S3 upload initialization failed: /);
    // The list is checked before the uploader is built, so this message appears without the
    // initialisation prefix even though the settings are gone too.
    await expect(uploadToS3([], vi.fn(), vi.fn(), vi.fn())).rejects.toThrow('s3Uploads must be a non-empty array');
  });
});

describe('uploads to s3rver, an S3 that no one here wrote, signed by the signing endpoint with its credentials', () => {
  let road: S3rverRoad;
  let service: ContentService;
  // The secret is a parameter so that a test can make the endpoint sign with one that s3rver does
  // not hold.
  const signedBy = (secretAccessKey: string) => createContentService(fixtureSeed(), { signer: { secretAccessKey, region: FAKE_REGION } });

  beforeAll(async () => {
    road = await startS3rver();
  });
  afterAll(() => road.close());
  beforeEach(() => {
    // Restores the matching secret before each test, since one test below replaces the service.
    service = signedBy(S3RVER_SECRET);
    road.reset();
    const settings = { AWS_S3_SIGNER_URL: `${SERVICE}${SIGNER_PATH}`, AWS_UPLOADER_KEY: S3RVER_KEY, AWS_S3_REGION: FAKE_REGION, AWS_S3_TEMP_BUCKET: FAKE_TEMP_BUCKET, AWS_S3_ENDPOINT: road.url };
    stubPage(settings, () => service);
  });
  afterEach(() => vi.unstubAllGlobals());

  const entryFor = (file: File) => ({ s3BucketName: FAKE_TEMP_BUCKET, s3KeyName: makeS3KeyName(file.name, file.size), file });

  it('stores a file over 16 MiB in two parts, each signed and with its Content-MD5, and keeps its bytes', async () => {
    const { bytes, file } = fileOf(16 * MiB + 1, 'exhibit.pdf', 7);
    const entry = entryFor(file);
    const { completed, errors } = await upload([entry]);
    expect(errors.size).toBe(0);
    expect(completed.get(entry)).toBe(entry.s3KeyName);
    expect(road.partsSent().sort()).toEqual([1, 2]);
    expect(road.refused).toEqual([]);
    expect(Buffer.compare((await road.stored(FAKE_TEMP_BUCKET, entry.s3KeyName))!, Buffer.from(bytes))).toBe(0);
    expect(service.requests('GET', SIGNER_PATH).length).toBeGreaterThanOrEqual(4);
  });

  it('is refused when the endpoint signs with a secret that is not the S3\'s', async () => {
    // Takes effect although the page is already stubbed, because the stubbed fetch reads this
    // variable at each request.
    service = signedBy(FAKE_UPLOADER_SECRET);
    const { file } = fileOf(100, 'wrong.txt', 8);
    const entry = entryFor(file);
    const { errors } = await upload([entry]);
    // This message is not one of the final ones, so addWithRetry makes all three tries, with real
    // waits of 1 s and 2 s, before the error arrives.
    expect(errors.get(entry)).toBe('signature does not match');
    expect(road.refused.map((r) => r.reason)).toContain('signature does not match');
    expect(await road.stored(FAKE_TEMP_BUCKET, entry.s3KeyName)).toBeNull();
  });

  it('uploads afresh when it cannot resume there, and takes a stored file from then on', async () => {
    const { bytes, file } = fileOf(16 * MiB + 10, 'interrupted.pdf', 9);
    // Leaves an unfinished upload behind, which the second upload below then tries to resume.
    road.denyPart(2);
    const first = entryFor(file);
    expect((await upload([first])).errors.get(first)).toBe('Access Denied');

    // s3rver lists no parts of an upload: the file goes up again, whole, under the new key.
    road.log.length = 0;
    const second = entryFor(file);
    const again = await upload([second]);
    expect(again.errors.size).toBe(0);
    expect(again.completed.get(second)).toBe(second.s3KeyName);
    // The one GET is the attempt to list the stored parts. It is not repeated before the fresh
    // upload begins.
    expect(road.log.filter((r) => r.method === 'GET').length).toBe(1);
    expect(road.partsSent().sort()).toEqual([1, 2]);
    expect(Buffer.compare((await road.stored(FAKE_TEMP_BUCKET, second.s3KeyName))!, Buffer.from(bytes))).toBe(0);

    road.log.length = 0;
    const third = entryFor(file);
    // The record now points to the second key, since the first never became a complete object.
    expect((await upload([third])).completed.get(third)).toBe(second.s3KeyName);
    expect(road.log.map((r) => r.method)).toEqual(['HEAD']);
  });

  it('uploads afresh when the check for a stored file gets no answer at all', async () => {
    const { bytes, file } = fileOf(1000, 'checked.txt', 10);
    const first = entryFor(file);
    expect((await upload([first])).completed.get(first)).toBe(first.s3KeyName);

    road.log.length = 0;
    // Every try would go unanswered.
    road.dropNext('HEAD', 20);
    const second = entryFor(file);
    const again = await upload([second]);
    expect(again.completed.get(second)).toBe(second.s3KeyName);
    // One HEAD means that the unanswered check was given up at once, although 19 more drops were
    // waiting. The file then goes up under its own new key instead of failing.
    expect(road.log.filter((r) => r.method === 'HEAD')).toHaveLength(1);
    expect(road.partsSent()).toEqual([1]);
    expect(Buffer.compare((await road.stored(FAKE_TEMP_BUCKET, second.s3KeyName))!, Buffer.from(bytes))).toBe(0);
  });
});
