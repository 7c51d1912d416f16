// `npm start` and the browser tests run the stand-in through this file.
import { startStandin } from './server.ts';

const port = Number(process.env.MIRELO_PORT ?? 8730);
const distDir = process.env.MIRELO_DIST ?? 'dist';
const standin = await startStandin({ port, distDir, channelPorts: { friend: 9501, login: 9503 } });
console.log(`Mirelo stand-in server: open ${standin.url} in Chromium`);
