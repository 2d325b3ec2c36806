// The chat scroll alone, without the production build and the launch scenarios:
//
//   node bench/chat-only.mjs                       BENCH_CHAT_RUNS scrolls (3), their medians
//   BENCH_TRACE=/tmp/chat.json node bench/chat-only.mjs
//                                                  one more scroll under a Chrome performance
//                                                  trace, written there with its build beside
//                                                  it, and where its time went; with
//                                                  BENCH_TRACE_DETAIL=0 the timeline alone, which
//                                                  slows the page less but names no functions
import { cpSync, writeFileSync } from 'node:fs';
import { launchBenchBrowser, pageErrors } from './bench-page.mjs';
import { serveLaunchApp } from './bench-server.mjs';
import { chatRuns, describeChatScroll, measureChatScroll } from './chat-scroll.mjs';
import { describeTrace } from './trace-summary.mjs';

const tracePath = process.env.BENCH_TRACE;

const app = await serveLaunchApp();
const { dist } = app;
let browser;
try {
  browser = await launchBenchBrowser();
  const scrolls = [];
  for (let i = 0; i < chatRuns; i += 1) scrolls.push(await measureChatScroll(browser, app));
  if (scrolls.length > 0) for (const line of describeChatScroll(scrolls)) console.log(line);
  if (tracePath) {
    const traced = await measureChatScroll(browser, app, {
      trace: (events) => {
        writeFileSync(tracePath, JSON.stringify({ traceEvents: events }));
        // The build goes when the server stops; its source maps name the trace's functions later.
        cpSync(dist, `${tracePath}.dist`, { recursive: true });
        console.log(`trace of one more scroll: ${tracePath}, its build in ${tracePath}.dist`);
        for (const line of describeTrace(events, { dist })) console.log(line);
      },
    });
    console.log('the traced scroll itself:');
    for (const line of describeChatScroll([traced]).slice(1)) console.log(line);
  }
  if (pageErrors.size === 0) console.log('errors in the measured pages: none');
  else {
    console.error('errors in the measured pages:');
    for (const [text, count] of pageErrors) console.error(`  ${count > 1 ? `${count}× ` : ''}${text}`);
  }
} finally {
  await browser?.close();
  await app.stop();
}
