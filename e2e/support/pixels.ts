/**
 * What a screenshot shows, read back pixel by pixel. The PNG is decoded by the
 * page's own engine (an image on a canvas), so no image library is needed and
 * the old engines can do it too; the page functions keep to what Chromium 64
 * parses.
 */

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** Runs in the page: the colours of a base64 PNG at `points` ([x, y] in the picture's px). */
export function pixelsInPage({ png, points }: { png: string; points: number[][] }): Promise<Rgb[]> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onerror = () => reject(new Error("the screenshot did not decode"));
    image.onload = () => {
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext("2d");
      if (!context) return reject(new Error("no 2d canvas"));
      context.drawImage(image, 0, 0);
      resolve(
        points.map((point) => {
          const data = context.getImageData(Math.round(point[0] || 0), Math.round(point[1] || 0), 1, 1).data;
          return { r: data[0] || 0, g: data[1] || 0, b: data[2] || 0 };
        }),
      );
    };
    image.src = `data:image/png;base64,${png}`;
  });
}

/**
 * Runs in the page: how far apart two screenshots are once `large` is scaled
 * down to the size of `small`, as the mean difference of a colour channel (0–255).
 */
export function scaledDifferenceInPage({ small, large }: { small: string; large: string }): Promise<number> {
  const load = (png: string) =>
    new Promise<HTMLImageElement>((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve(image);
      image.onerror = () => reject(new Error("a screenshot did not decode"));
      image.src = `data:image/png;base64,${png}`;
    });
  return Promise.all([load(small), load(large)]).then((images) => {
    const width = images[0] ? images[0].naturalWidth : 0;
    const height = images[0] ? images[0].naturalHeight : 0;
    const drawn = images.map((image) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d canvas");
      context.imageSmoothingEnabled = true;
      context.drawImage(image, 0, 0, width, height);
      return context.getImageData(0, 0, width, height).data;
    });
    const a = drawn[0];
    const b = drawn[1];
    if (!a || !b) throw new Error("two screenshots were asked for");
    let sum = 0;
    let count = 0;
    for (let index = 0; index < a.length; index += 4) {
      for (let channel = 0; channel < 3; channel++) {
        sum += Math.abs((a[index + channel] || 0) - (b[index + channel] || 0));
        count++;
      }
    }
    return count > 0 ? sum / count : 0;
  });
}

/** Relative luminance, 0 for black to 1 for white. */
export function luminance({ r, g, b }: Rgb): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, 1 to 21; a visible focus indicator needs 3 against what is beside it. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

export interface Ring {
  /** Next to the control: the dark ring. */
  inner: Rgb;
  /** Around it: the light ring. */
  outer: Rgb;
  /** Beyond the ring: what the control stands on. */
  beside: Rgb;
}

/**
 * Where to read the focus ring of a control, in screenshot px, given its box
 * and px per unit: left of its vertical middle, 1, 3.5 and 8 units out (the
 * ring is 2 units dark, then 3 light). `inset` rings lie inside the box instead.
 */
export function ringPoints(
  box: { left: number; top: number; height: number },
  scale: number,
  inset = false,
): number[][] {
  const y = box.top + box.height / 2;
  const at = (units: number) => [box.left + (inset ? units : -units) * scale, y];
  return inset ? [at(4), at(1.5), at(-3)] : [at(1), at(3.5), at(8)];
}

export const ringOf = (pixels: Rgb[]): Ring => {
  const [inner, outer, beside] = pixels;
  if (!inner || !outer || !beside) throw new Error("three pixels of a ring were asked for");
  return { inner, outer, beside };
};

/**
 * Whether a ring shows: its dark band next to the control and its amber band around that stand
 * apart; with the ring faded both points show the banner behind, much alike.
 */
export const ringShows = (ring: Ring): boolean =>
  ring.outer.r > 200 &&
  ring.outer.g > 130 &&
  ring.outer.g < 200 &&
  ring.outer.b < 90 &&
  contrastRatio(ring.outer, ring.inner) > 3;

/** A rectangle in a screenshot's px. */
export interface PixelRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Runs in the page: where two screenshots of one size differ, outside the rectangle `inside` and
 * within it: how many pixels differ there by more than `tolerance` in a colour channel.
 */
export function differencesInPage({
  one,
  other,
  inside,
  tolerance,
}: {
  one: string;
  other: string;
  inside: PixelRect;
  tolerance: number;
}): Promise<{ outside: number; inside: number }> {
  const load = (png: string) =>
    new Promise<HTMLImageElement>((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve(image);
      image.onerror = () => reject(new Error("a screenshot did not decode"));
      image.src = `data:image/png;base64,${png}`;
    });
  return Promise.all([load(one), load(other)]).then((images) => {
    const width = images[0] ? images[0].naturalWidth : 0;
    const height = images[0] ? images[0].naturalHeight : 0;
    const drawn = images.map((image) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d canvas");
      context.drawImage(image, 0, 0);
      return context.getImageData(0, 0, width, height).data;
    });
    const a = drawn[0];
    const b = drawn[1];
    if (!a || !b) throw new Error("two screenshots were asked for");
    const counts = { outside: 0, inside: 0 };
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const index = (y * width + x) * 4;
        let differs = false;
        for (let channel = 0; channel < 3; channel++) {
          if (Math.abs((a[index + channel] || 0) - (b[index + channel] || 0)) > tolerance) differs = true;
        }
        if (!differs) continue;
        const within = x >= inside.left && x < inside.right && y >= inside.top && y < inside.bottom;
        if (within) counts.inside++;
        else counts.outside++;
      }
    }
    return counts;
  });
}
