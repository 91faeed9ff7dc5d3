#!/usr/bin/env python3
"""Renders the welcome and onboarding pictures (soft gradients and simple shapes) as WebP files.

Uses only the Python standard library and the system's libwebp (libwebp.so.7), through ctypes.
Run from the repository root: python3 scripts/render_onboarding_images.py [name.webp ...]
(without names it renders every picture).
"""

import ctypes
import ctypes.util
import math
import os
import random
import sys

WIDTH, HEIGHT = 600, 960
QUALITY = 78.0
OUT_DIR = os.path.join(os.path.dirname(__file__), '..', 'assets', 'images', 'onboarding')


def load_webp():
    name = ctypes.util.find_library('webp') or 'libwebp.so.7'
    lib = ctypes.CDLL(name)
    lib.WebPEncodeRGB.argtypes = [
        ctypes.c_char_p, ctypes.c_int, ctypes.c_int, ctypes.c_int, ctypes.c_float,
        ctypes.POINTER(ctypes.POINTER(ctypes.c_uint8)),
    ]
    lib.WebPEncodeRGB.restype = ctypes.c_size_t
    lib.WebPFree.argtypes = [ctypes.c_void_p]
    return lib


def encode(lib, rgb, path):
    out = ctypes.POINTER(ctypes.c_uint8)()
    size = lib.WebPEncodeRGB(bytes(rgb), WIDTH, HEIGHT, WIDTH * 3, QUALITY, ctypes.byref(out))
    if size == 0:
        raise RuntimeError('WebP encoding failed for ' + path)
    data = ctypes.string_at(out, size)
    lib.WebPFree(out)
    with open(path, 'wb') as f:
        f.write(data)
    return size


def mix(a, b, t):
    return tuple(a[i] + (b[i] - a[i]) * t for i in range(3))


class Canvas:
    def __init__(self, top, bottom):
        self.px = [[0.0, 0.0, 0.0] for _ in range(WIDTH * HEIGHT)]
        for y in range(HEIGHT):
            c = mix(top, bottom, y / (HEIGHT - 1))
            row = y * WIDTH
            for x in range(WIDTH):
                self.px[row + x] = list(c)

    def blend(self, x, y, color, alpha):
        p = self.px[y * WIDTH + x]
        for i in range(3):
            p[i] += (color[i] - p[i]) * alpha

    def glow(self, cx, cy, radius, color, strength):
        """A soft round light, brightest in its centre."""
        x0, x1 = max(0, int(cx - radius)), min(WIDTH, int(cx + radius) + 1)
        y0, y1 = max(0, int(cy - radius)), min(HEIGHT, int(cy + radius) + 1)
        for y in range(y0, y1):
            for x in range(x0, x1):
                d = math.hypot(x - cx, y - cy) / radius
                if d < 1:
                    self.blend(x, y, color, strength * (1 - d) ** 2)

    def rect(self, x0, y0, x1, y1, color, alpha=1.0):
        for y in range(max(0, int(y0)), min(HEIGHT, int(y1))):
            for x in range(max(0, int(x0)), min(WIDTH, int(x1))):
                self.blend(x, y, color, alpha)

    def disc(self, cx, cy, r, color, alpha=1.0, clip=None):
        """A filled circle; with `clip` (centre x, centre y, radius) only its part inside that circle."""
        for y in range(max(0, int(cy - r)), min(HEIGHT, int(cy + r) + 1)):
            for x in range(max(0, int(cx - r)), min(WIDTH, int(cx + r) + 1)):
                d = math.hypot(x - cx, y - cy)
                if d > r:
                    continue
                cover = min(1.0, r - d + 0.5)
                if clip is not None:
                    inside = clip[2] - math.hypot(x - clip[0], y - clip[1])
                    cover = min(cover, max(0.0, min(1.0, inside + 0.5)))
                if cover > 0:
                    self.blend(x, y, color, alpha * cover)

    def ellipse(self, cx, cy, rx, ry, color, alpha=1.0):
        for y in range(max(0, int(cy - ry)), min(HEIGHT, int(cy + ry) + 1)):
            for x in range(max(0, int(cx - rx)), min(WIDTH, int(cx + rx) + 1)):
                if ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1:
                    self.blend(x, y, color, alpha)

    def ring(self, cx, cy, r, width, color, alpha=1.0, lower_only=False):
        for y in range(max(0, int(cy - r - width)), min(HEIGHT, int(cy + r + width) + 1)):
            if lower_only and y < cy:
                continue
            for x in range(max(0, int(cx - r - width)), min(WIDTH, int(cx + r + width) + 1)):
                d = abs(math.hypot(x - cx, y - cy) - r)
                if d <= width / 2:
                    self.blend(x, y, color, alpha)

    def grain(self, seed, amount=6.0):
        rnd = random.Random(seed)
        for p in self.px:
            n = (rnd.random() - 0.5) * amount
            p[0] += n
            p[1] += n
            p[2] += n

    def rgb(self):
        out = bytearray(WIDTH * HEIGHT * 3)
        for i, p in enumerate(self.px):
            out[i * 3] = max(0, min(255, int(p[0])))
            out[i * 3 + 1] = max(0, min(255, int(p[1])))
            out[i * 3 + 2] = max(0, min(255, int(p[2])))
        return out


GOLD = (201, 169, 110)
WARM = (240, 192, 138)
INK = (18, 19, 26)


def bokeh(c, seed, count, color):
    rnd = random.Random(seed)
    for _ in range(count):
        c.glow(rnd.uniform(0, WIDTH), rnd.uniform(0, HEIGHT * 0.6), rnd.uniform(40, 120), color, rnd.uniform(0.15, 0.4))


def welcome_bench():
    c = Canvas((38, 44, 70), (12, 12, 18))
    c.glow(420, 300, 260, WARM, 0.55)
    bokeh(c, 1, 8, GOLD)
    c.rect(0, 700, WIDTH, HEIGHT, INK)
    c.rect(120, 600, 480, 618, INK)
    c.rect(120, 640, 480, 660, INK)
    c.rect(140, 660, 156, 720, INK)
    c.rect(444, 660, 460, 720, INK)
    return c


def welcome_concert():
    c = Canvas((54, 24, 70), (10, 8, 16))
    for i, x in enumerate((80, 220, 380, 520)):
        for y in range(0, 620):
            spread = 10 + y * 0.18
            for dx in range(int(-spread), int(spread)):
                px = int(x + (i - 1.5) * y * 0.12 + dx)
                if 0 <= px < WIDTH:
                    c.blend(px, y, (220, 150, 255), 0.05 * (1 - abs(dx) / spread))
    bokeh(c, 2, 12, (255, 170, 220))
    rnd = random.Random(22)
    for _ in range(26):
        x = rnd.uniform(0, WIDTH)
        c.disc(x, 760 + rnd.uniform(-20, 20), rnd.uniform(26, 40), INK)
    c.rect(0, 780, WIDTH, HEIGHT, INK)
    return c


def welcome_coffee():
    c = Canvas((70, 48, 34), (16, 12, 10))
    c.glow(150, 250, 220, WARM, 0.5)
    bokeh(c, 3, 9, GOLD)
    c.rect(0, 720, WIDTH, HEIGHT, (30, 22, 18))
    c.ring(392, 620, 34, 14, (236, 228, 214))
    c.rect(210, 560, 390, 690, (236, 228, 214))
    c.ellipse(300, 690, 90, 22, (236, 228, 214))
    c.ellipse(300, 560, 90, 20, (110, 72, 44))
    c.ellipse(300, 716, 150, 14, (200, 190, 176))
    for i in range(3):
        c.glow(270 + i * 30, 470 - i * 25, 40, (255, 255, 255), 0.12)
    return c


def welcome_bridge():
    c = Canvas((28, 52, 84), (10, 12, 20))
    c.glow(300, 420, 280, (255, 176, 120), 0.5)
    bokeh(c, 4, 6, (170, 200, 255))
    c.ring(300, 860, 340, 16, INK, lower_only=False)
    c.rect(0, 600, WIDTH, 616, INK)
    for x in range(60, 560, 70):
        c.rect(x, 520, x + 8, 600, INK, 0.9)
    c.rect(0, 780, WIDTH, HEIGHT, (14, 20, 32))
    for i in range(18):
        c.rect(0, 800 + i * 9, WIDTH, 802 + i * 9, (255, 176, 120), 0.04)
    return c


def step(top, bottom, accent, seed, motif):
    c = Canvas(top, bottom)
    c.glow(WIDTH * 0.72, HEIGHT * 0.28, 300, accent, 0.45)
    bokeh(c, seed, 7, accent)
    motif(c)
    return c


def phone_motif(c):
    c.rect(210, 260, 390, 600, (236, 230, 220), 0.9)
    c.rect(224, 290, 376, 560, (30, 34, 46))
    c.disc(300, 580, 9, (30, 34, 46))


def code_motif(c):
    for i in range(6):
        c.rect(95 + i * 72, 400, 155 + i * 72, 470, (236, 230, 220), 0.85)
        if i < 4:
            c.disc(125 + i * 72, 435, 10, (30, 34, 46))


def email_motif(c):
    c.rect(150, 330, 450, 530, (236, 230, 220), 0.9)
    for t in range(0, 150):
        c.rect(150 + t, 330 + t * 0.66, 152 + t, 334 + t * 0.66, (120, 110, 100))
        c.rect(448 - t, 330 + t * 0.66, 450 - t, 334 + t * 0.66, (120, 110, 100))


def dob_motif(c):
    c.rect(170, 300, 430, 560, (236, 230, 220), 0.9)
    c.rect(170, 300, 430, 350, GOLD)
    for r in range(3):
        for k in range(4):
            c.rect(195 + k * 60, 380 + r * 55, 235 + k * 60, 415 + r * 55, (120, 110, 100), 0.7)


def kyc_motif(c):
    c.rect(130, 340, 470, 540, (236, 230, 220), 0.9)
    c.disc(210, 420, 42, (120, 110, 100))
    c.rect(280, 390, 430, 404, (120, 110, 100))
    c.rect(280, 430, 400, 444, (120, 110, 100))
    c.rect(280, 470, 420, 484, (120, 110, 100))


def profile_motif(c):
    frame = (300, 400, 120)
    c.disc(*frame, (236, 230, 220), 0.9)
    c.disc(300, 370, 46, (120, 110, 100), clip=frame)
    # The shoulders end at the frame's edge, as a portrait in a round crop.
    c.disc(300, 480, 70, (120, 110, 100), clip=frame)


def coc_motif(c):
    c.disc(300, 420, 130, (236, 230, 220), 0.2)
    c.ring(300, 420, 130, 10, GOLD)
    for t in range(60):
        c.disc(240 + t, 420 + t * 0.9, 7, GOLD)
    for t in range(110):
        c.disc(300 + t, 474 - t * 1.1, 7, GOLD)


def pending_motif(c):
    c.ring(300, 420, 130, 12, (236, 230, 220), 0.9)
    c.rect(294, 320, 306, 424, GOLD)
    c.rect(300, 414, 380, 426, GOLD)


IMAGES = {
    'welcome-bench.webp': welcome_bench,
    'welcome-concert.webp': welcome_concert,
    'welcome-coffee.webp': welcome_coffee,
    'welcome-bridge.webp': welcome_bridge,
    'step-phone.webp': lambda: step((44, 40, 60), (12, 12, 18), GOLD, 11, phone_motif),
    'step-code.webp': lambda: step((30, 46, 64), (10, 12, 18), (150, 180, 255), 12, code_motif),
    'step-email.webp': lambda: step((58, 40, 44), (14, 10, 12), WARM, 13, email_motif),
    'step-dob.webp': lambda: step((40, 52, 44), (10, 14, 12), (160, 220, 180), 14, dob_motif),
    'step-kyc.webp': lambda: step((36, 40, 58), (10, 10, 16), (140, 160, 240), 15, kyc_motif),
    'step-profile.webp': lambda: step((60, 44, 36), (16, 12, 10), WARM, 16, profile_motif),
    'step-coc.webp': lambda: step((34, 50, 56), (10, 14, 16), GOLD, 17, coc_motif),
    'step-pending.webp': lambda: step((48, 40, 30), (14, 12, 10), GOLD, 18, pending_motif),
}


def main():
    lib = load_webp()
    os.makedirs(OUT_DIR, exist_ok=True)
    wanted = sys.argv[1:] or list(IMAGES)
    for name in wanted:
        draw = IMAGES[name]
        canvas = draw()
        canvas.grain(sum(name.encode()))
        size = encode(lib, canvas.rgb(), os.path.join(OUT_DIR, name))
        print(f'{name}: {size} bytes')


if __name__ == '__main__':
    main()
