// Opens the database in the folder given once a line arrives on stdin, so that several
// processes open it together; prints "ready" first, then its schema version and id.
import { openDatabase } from '../../src/db.ts';

const dir = process.argv[2]!;
process.stdout.write('ready\n');
await new Promise((resolve) => process.stdin.once('data', resolve));
process.stdin.pause();
const db = openDatabase(dir);
const id = db.prepare("SELECT value FROM versions WHERE name = 'database'").pluck().get();
process.stdout.write(JSON.stringify({ version: db.pragma('user_version', { simple: true }), id }) + '\n');
db.close();
