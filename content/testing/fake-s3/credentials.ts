// The test key pair of the fake signing endpoint and the fake S3 (test infrastructure only).

export const FAKE_UPLOADER_KEY = 'AKIAFAKEUPLOADER0001';
export const FAKE_UPLOADER_SECRET = 'fake/uploader/secret/for/tests/only';
export const FAKE_REGION = 'us-east-1';
export const FAKE_TEMP_BUCKET = 'fake-temp-bucket';
