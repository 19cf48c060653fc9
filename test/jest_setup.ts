// Tests run in a fixed zone east of UTC unless a run asks for another one.
process.env.TZ = process.env.HALVORA_TEST_TZ ?? 'Asia/Manila';
