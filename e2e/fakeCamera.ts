// Videos that Chromium's fake camera plays: a printed EAN-13 held slightly askew in front of the lens.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, renameSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import bwipjs from "bwip-js/node";

/** One browser-test project per scene, since the fake camera's file is a launch switch. */
export const CAMERA_SCENES = [
  { project: "camera-catalogue", code: "5605551234567", product: "Snacks Macios Cão Dentários" },
  // Known only to the Open Food Facts stub (e2e/openFoodFactsStub.ts).
  {
    project: "camera-product-database",
    code: "5601312044116",
    product: "Azeite Virgem Extra Quinta do Vale 750 ml",
  },
] as const;

export const FAKE_CAMERA_DIR = resolve(import.meta.dirname, "..", ".fake-camera");

export const cameraVideoPath = (code: string) => join(FAKE_CAMERA_DIR, `ean13-${code}.y4m`);

/** Chromium's switches that make `getUserMedia` grant a camera playing `video`. */
export const fakeCameraArgs = (video: string) => [
  "--use-fake-ui-for-media-stream",
  "--use-fake-device-for-media-stream",
  `--use-file-for-fake-video-capture=${video}`,
];

/** Draws the code with bwip-js and makes a one-second 1280×720 clip of it with ffmpeg: tilted 4°, grainy. */
export async function makeCameraVideo(code: string): Promise<string> {
  const video = cameraVideoPath(code);
  if (existsSync(video)) return video;
  mkdirSync(FAKE_CAMERA_DIR, { recursive: true });
  const image = join(FAKE_CAMERA_DIR, `ean13-${code}.png`);
  writeFileSync(
    image,
    await bwipjs.toBuffer({
      bcid: "ean13",
      text: code,
      scale: 4,
      height: 20,
      includetext: true,
      backgroundcolor: "FFFFFF",
      paddingwidth: 12,
      paddingheight: 10,
    }),
  );
  const angle = (4 * Math.PI) / 180;
  const filter = [
    `[1]rotate=${angle}:c=white:ow=rotw(${angle}):oh=roth(${angle})[code]`,
    "[0][code]overlay=(W-w)/2:(H-h)/2,noise=alls=12:allf=t,format=yuv420p",
  ].join(";");
  const partial = `${video}.part`;
  execFileSync("ffmpeg", [
    ...["-y", "-loglevel", "error", "-f", "lavfi", "-i", "color=c=0xd6cfbf:s=1280x720:d=1"],
    ...["-i", image, "-filter_complex", filter, "-r", "10", "-t", "1", "-f", "yuv4mpegpipe", partial],
  ]);
  renameSync(partial, video);
  return video;
}

/** Playwright's global setup: every scene's video, made once and kept in the git-ignored folder. */
export default async function makeSceneVideos(): Promise<void> {
  for (const { code } of CAMERA_SCENES) await makeCameraVideo(code);
}
