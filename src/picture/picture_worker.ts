/// <reference lib="webworker" />
import { CARD_HEIGHT, CARD_WIDTH, cardFonts, drawCard } from './picture_card';
import type { DrawReply, DrawRequest } from './picture_protocol';

/** Draws one picture off the page's thread, on an OffscreenCanvas, and answers its PNG bytes. */
const scope = self as unknown as DedicatedWorkerGlobalScope & { fonts: FontFaceSet };

scope.onmessage = async (event: MessageEvent<DrawRequest>) => {
  const { spec, logo, faces } = event.data;
  try {
    const started = performance.now();
    for (const face of faces) {
      const loaded = new FontFace(face.family, `url(${face.url})`, { weight: face.weight });
      scope.fonts.add(loaded);
      await loaded.load();
    }
    // System faces for the other scripts load on first use; wait for those the card names.
    await Promise.all(cardFonts(spec).map((f) => scope.fonts.load(f, sampleOf(spec))));
    const canvas = new OffscreenCanvas(CARD_WIDTH, CARD_HEIGHT);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D context on the OffscreenCanvas');
    drawCard(ctx, spec, logo);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const png = await blob.arrayBuffer();
    const reply: DrawReply = { ok: true, png, ms: performance.now() - started };
    scope.postMessage(reply, [png]);
  } catch (error) {
    const reply: DrawReply = {
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    };
    scope.postMessage(reply);
  } finally {
    logo?.close();
  }
};

function sampleOf(spec: DrawRequest['spec']): string {
  return (
    spec.paragraphs
      .flatMap((p) => p.map((r) => r.text))
      .join('')
      .slice(0, 200) + spec.date
  );
}
