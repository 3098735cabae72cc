// A plain page of the local site that plays clips in one <video>: the browser's own floor.

// In the page: empties it, on a black background.
export function blankPage(): void {
  document.documentElement.innerHTML =
    '<head></head><body style="margin:0;background:#000"></body>';
}

// In the page: plays `src` in the page's one <video> until its first drawn frame, then waits
// `dwellMs`, as the feed's swipe run does.
export async function playInPlainPage(args: { src: string; dwellMs: number }): Promise<void> {
  let video = document.querySelector('video');
  if (!video) {
    video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;object-fit:cover';
    document.body.append(video);
  }
  const player = video;
  player.src = args.src;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 5000);
    player.requestVideoFrameCallback(() => {
      clearTimeout(timer);
      resolve();
    });
    player.play().catch(() => {
      player.muted = true;
      player.play().catch(() => resolve());
    });
  });
  await new Promise((resolve) => setTimeout(resolve, args.dwellMs));
}
