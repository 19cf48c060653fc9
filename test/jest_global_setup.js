// Tests run in a fixed zone east of UTC unless a run asks for another one. Set here, before
// the workers start, because each test file gets its own copy of process.env.
module.exports = async () => {
  process.env.TZ = process.env.HALVORA_TEST_TZ || 'Asia/Manila';
};
