/*
 * Drives ScannerController with a fake camera and checks which codes it reports, its state, and
 * when the camera is stopped. The development source is shared by all tests here, so each
 * controller has to be disposed after its test.
 */
import { devScanSource } from './dev-scan-source';
import { ScannerController } from './scanner-controller';
import { FakeBarcodeScanner } from './scanner-test-kit';

const made: ScannerController[] = [];
// Disposing also ends listening on the shared source; a leftover listener would make inject return
// true where false is expected. splice(0) empties the list as well.
afterEach(() => {
  for (const controller of made.splice(0)) controller.dispose();
});

function setUp() {
  const camera = new FakeBarcodeScanner();
  const codes: string[] = [];
  const controller = new ScannerController(
    (text) => codes.push(text),
    () => camera,
  );
  made.push(controller);
  return { camera, codes, controller, view: document.createElement('div') };
}

describe('ScannerController', () => {
  it('reports a code once while it stays in view, and again only after another code was seen', async () => {
    const { camera, codes, controller, view } = setUp();
    await controller.attach(view);
    expect(controller.state).toBe('scanning');
    // The first A is reported and its repeats skipped. The empty text is ignored without
    // forgetting A; B is new, and A then differs from B, so it counts again.
    for (const text of ['A', 'A', 'A', '', 'B', 'B', 'A', 'A']) camera.see(text);
    expect(codes).toEqual(['A', 'B', 'A']);
  });

  it('takes a development text as a frame of the camera, under the same rule, only while attached', async () => {
    const { codes, controller, view } = setUp();
    expect(devScanSource?.inject('heting:groupbuy:v2:abc')).toBe(false);
    await controller.attach(view);
    devScanSource?.inject('heting:groupbuy:v2:abc');
    devScanSource?.inject('heting:groupbuy:v2:abc');
    controller.detach();
    expect(devScanSource?.inject('other')).toBe(false);
    expect(codes).toEqual(['heting:groupbuy:v2:abc']);
  });

  it.each([
    [
      'cannot start',
      (camera: FakeBarcodeScanner) => (camera.failWith = '当前浏览器不支持扫码'),
      '当前浏览器不支持扫码',
    ],
    ['breaks down later', () => {}, '摄像头已断开'],
  ])('shows the error of a camera that %s', async (_case, arrange, text) => {
    const { camera, controller, view } = setUp();
    arrange(camera);
    await controller.attach(view);
    // After a failed start the fake holds no listener, so this does nothing and the first error
    // stays.
    camera.breakDown('摄像头已断开');
    expect(controller.state).toBe('failed');
    expect(controller.errorText).toBe(text);
  });

  it('stops a camera that finished starting after its view had gone, and starts none once disposed', async () => {
    const { camera, codes, controller, view } = setUp();
    // The start is still pending when dispose runs, so the controller finds its run outdated and
    // stops the late session itself.
    camera.holdStart = true;
    const started = controller.attach(view);
    controller.dispose();
    camera.finishStart();
    await started;
    expect(camera.stops).toBe(1);
    expect(camera.running).toBe(false);
    await controller.attach(view);
    expect(camera.starts).toBe(1);
    camera.see('A');
    expect(codes).toEqual([]);
  });
});
