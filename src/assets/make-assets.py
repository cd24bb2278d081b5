#!/usr/bin/python3
"""Draws the app's own pictures and makes its sound effects (PIL, sox and ffmpeg from Debian).
    /usr/bin/python3 src/assets/make-assets.py
"""
import math
import os
import subprocess
import tempfile

from PIL import Image, ImageDraw

HERE = os.path.dirname(os.path.abspath(__file__))
BRAND = (88, 88, 245)


def out(rel):
    path = os.path.join(HERE, rel)
    os.makedirs(os.path.dirname(path), exist_ok=True)
    return path


def canvas(w, h=None, bg=(0, 0, 0, 0)):
    im = Image.new('RGBA', (w * 4, (h or w) * 4), bg)
    return im, ImageDraw.Draw(im)


def save(im, rel, size):
    im.resize(size, Image.LANCZOS).save(out(rel))


def waves(d, cx, cy, s, color, bars=(0.35, 0.7, 1.0, 0.7, 0.35), width=0.09):
    n = len(bars)
    gap = s / (n + 1)
    for i, b in enumerate(bars):
        x = cx - s / 2 + gap * (i + 1)
        h = s * 0.7 * b
        d.rounded_rectangle([x - s * width / 2, cy - h / 2, x + s * width / 2, cy + h / 2], radius=s * width / 2, fill=color)


def logo():
    im, d = canvas(128)
    d.rounded_rectangle([0, 0, 511, 511], radius=120, fill=BRAND + (255,))
    waves(d, 256, 256, 360, (255, 255, 255, 255))
    save(im, 'icon/logo.png', (128, 128))


def status_icons():
    # Empty: an open box; error: a cloud with a cross; offline: a cloud with a slash.
    im, d = canvas(190, 150)
    d.polygon([(160, 260), (380, 200), (600, 260), (380, 330)], fill=(226, 230, 246, 255))
    d.polygon([(160, 260), (380, 330), (380, 560), (160, 480)], fill=(200, 205, 238, 255))
    d.polygon([(380, 330), (600, 260), (600, 480), (380, 560)], fill=(180, 186, 232, 255))
    d.ellipse([300, 80, 460, 130], fill=(226, 230, 246, 255))
    save(im, 'common/status-empty-data-icon.png', (190, 150))
    for name, mark in (('status-error-icon.png', 'cross'), ('status-offline-icon.png', 'slash')):
        im, d = canvas(120)
        c = (200, 205, 238, 255)
        d.ellipse([60, 180, 260, 380], fill=c)
        d.ellipse([160, 100, 380, 320], fill=c)
        d.ellipse([260, 170, 450, 380], fill=c)
        d.rectangle([160, 280, 360, 380], fill=c)
        w = (255, 255, 255, 255)
        if mark == 'cross':
            d.line([200, 200, 320, 320], fill=w, width=28)
            d.line([320, 200, 200, 320], fill=w, width=28)
        else:
            d.line([140, 120, 380, 420], fill=(255, 90, 90, 255), width=28)
        save(im, 'common/' + name, (120, 120))


def placeholders():
    for name, bg, fg in (('img-placeholder-light.png', (246, 248, 249, 0), (210, 214, 222, 255)),
                         ('img-placeholder-dark.png', (0, 0, 0, 0), (70, 72, 78, 255))):
        im, d = canvas(96)
        d.rounded_rectangle([64, 96, 320, 288], radius=24, outline=fg, width=20)
        d.polygon([(96, 264), (168, 184), (224, 240), (256, 208), (296, 264)], fill=fg)
        d.ellipse([232, 128, 272, 168], fill=fg)
        save(im, 'common/' + name, (96, 96))


def arrows():
    for name, up in (('blog-text-down.png', False), ('blog-text-up.png', True)):
        im, d = canvas(64)
        pts = [(64, 96), (128, 160), (192, 96)] if not up else [(64, 160), (128, 96), (192, 160)]
        d.line(pts, fill=BRAND + (255,), width=22, joint='curve')
        save(im, 'common/' + name, (64, 64))


def speaker(d, s, level, color):
    d.polygon([(s * .12, s * .38), (s * .3, s * .38), (s * .5, s * .2), (s * .5, s * .8), (s * .3, s * .62), (s * .12, s * .62)], fill=color)
    for i in range(level):
        r = s * (0.18 + 0.14 * i)
        d.arc([s * .5 - r, s * .5 - r, s * .5 + r, s * .5 + r], -45, 45, fill=color, width=int(s * .06))


def frames():
    for i in range(4):
        im, d = canvas(48)
        speaker(d, 192, (i % 3) + 1 if i < 3 else 3, BRAND + (255,))
        save(im, 'common/audio-play-icon-%d.png' % i, (48, 48))
        im, d = canvas(48)
        speaker(d, 192, min(i + 1, 3), (255, 166, 38, 255))
        save(im, 'play-detail/listen-0%d.png' % i, (48, 48))


def user_icons():
    def person(d, s, col, level):
        d.ellipse([s * .22, s * .12, s * .5, s * .4], fill=col)
        d.pieslice([s * .08, s * .46, s * .64, s * 1.02], 180, 360, fill=col)
        for i in range(level):
            r = s * (0.12 + 0.1 * i)
            d.arc([s * .62 - r, s * .42 - r, s * .62 + r, s * .42 + r], -50, 50, fill=col, width=int(s * .05))
    for name, level in (('blog-follow-read-user.png', 3), ('blog-follow-read-user0.png', 1),
                        ('blog-follow-read-user1.png', 2), ('blog-follow-read-user2.png', 3)):
        im, d = canvas(48)
        person(d, 192, (255, 255, 255, 255), level)
        save(im, 'play-detail/' + name, (48, 48))


def share_icons():
    im, d = canvas(96)
    d.ellipse([0, 0, 383, 383], fill=(7, 193, 96, 255))
    d.ellipse([70, 100, 250, 240], fill=(255, 255, 255, 255))
    d.ellipse([150, 170, 320, 290], fill=(230, 250, 238, 255))
    save(im, 'play-detail/share/wechat-icon.png', (96, 96))
    im, d = canvas(96)
    d.ellipse([0, 0, 383, 383], fill=(42, 158, 217, 255))
    d.polygon([(80, 190), (300, 100), (250, 290), (190, 230)], fill=(255, 255, 255, 255))
    d.polygon([(190, 230), (170, 290), (250, 290)], fill=(210, 235, 248, 255))
    save(im, 'play-detail/share/tg-icon.png', (96, 96))
    im, d = canvas(96)
    d.ellipse([0, 0, 383, 383], fill=(20, 20, 20, 255))
    d.line([120, 110, 264, 274], fill=(255, 255, 255, 255), width=30)
    d.line([264, 110, 120, 274], fill=(255, 255, 255, 255), width=12)
    save(im, 'play-detail/share/x-icon.png', (96, 96))


def share_golden_backgrounds():
    """The quote card's three backgrounds: soft diagonal gradients with a few light circles, dark enough for white text."""
    palettes = [((40, 44, 120), (112, 64, 168)), ((16, 84, 96), (36, 42, 92)), ((120, 52, 60), (52, 36, 96))]
    for n, (a, b) in enumerate(palettes, start=1):
        w, h = 690, 860
        im = Image.new('RGB', (w, h))
        px = im.load()
        for y in range(h):
            for x in range(w):
                t = (x / w * 0.4 + y / h * 0.6)
                px[x, y] = tuple(int(a[i] + (b[i] - a[i]) * t) for i in range(3))
        overlay = Image.new('RGBA', (w, h), (0, 0, 0, 0))
        d = ImageDraw.Draw(overlay)
        for k in range(4):
            r = 120 + 60 * k
            cx, cy = (w * (0.9 - 0.25 * k)) % w, h * (0.15 + 0.22 * k)
            d.ellipse([cx - r, cy - r, cx + r, cy + r], fill=(255, 255, 255, 14))
        im = Image.alpha_composite(im.convert('RGBA'), overlay).convert('RGB')
        im.save(out(f'play-detail/share-golden-sentence/background-image{n}.jpg'), quality=82)


def login_pictures():
    # The account pages' background: a pale brand wash fading into white.
    wbg, hbg = 375, 667
    im = Image.new('RGBA', (wbg, hbg), (255, 255, 255, 255))
    px = im.load()
    for y in range(hbg):
        t = min(1.0, y / (hbg * 0.55))
        for x in range(wbg):
            glow = max(0.0, 1.0 - math.hypot(x - wbg * 0.85, y - hbg * 0.05) / (wbg * 0.9))
            r = int(232 + (255 - 232) * t - 10 * glow)
            g = int(234 + (255 - 234) * t - 12 * glow)
            b = int(255 - 2 * glow)
            px[x, y] = (max(0, r), max(0, g), b, 255)
    im.save(out('login/login-bg.png'))
    # The head picture over which the page's title sits: a headphone over sound waves.
    im, d = canvas(340, 300)
    d.ellipse([340, 90, 1020, 770], outline=BRAND + (255,), width=56)
    d.rectangle([300, 430, 1060, 800], fill=(0, 0, 0, 0))
    d.rounded_rectangle([300, 400, 450, 700], radius=60, fill=BRAND + (255,))
    d.rounded_rectangle([910, 400, 1060, 700], radius=60, fill=BRAND + (255,))
    waves(d, 680, 560, 360, (124, 124, 255, 255))
    save(im, 'login/login-top-bg-n.png', (340, 300))

    blue, grey, white = BRAND + (255,), (107, 116, 134, 255), (255, 255, 255, 255)
    im, d = canvas(56)
    d.rounded_rectangle([64, 16, 160, 208], radius=20, fill=blue)
    d.rounded_rectangle([80, 40, 144, 168], radius=6, fill=white)
    d.ellipse([102, 178, 122, 198], fill=white)
    save(im, 'login/icon-phone.png', (56, 56))
    im, d = canvas(56)
    d.ellipse([0, 0, 223, 223], fill=(7, 193, 96, 255))
    d.ellipse([36, 52, 140, 136], fill=white)
    d.ellipse([92, 96, 190, 172], fill=(230, 250, 238, 255))
    save(im, 'login/icon-wechat.png', (56, 56))
    for name, color, size in (('login/login-email.png', blue, 56), ('login/login-email-icon.png', grey, 40)):
        im, d = canvas(size)
        k = size * 4
        d.rounded_rectangle([k * 0.1, k * 0.22, k * 0.9, k * 0.78], radius=k * 0.08, outline=color, width=int(k * 0.07))
        d.line([k * 0.14, k * 0.28, k * 0.5, k * 0.55, k * 0.86, k * 0.28], fill=color, width=int(k * 0.07), joint='curve')
        save(im, name, (size, size))
    im, d = canvas(40)
    d.rounded_rectangle([28, 72, 132, 144], radius=12, outline=grey, width=11)
    d.arc([48, 24, 112, 96], 180, 360, fill=grey, width=11)
    d.line([56, 60, 56, 76], fill=grey, width=11)
    d.line([104, 60, 104, 76], fill=grey, width=11)
    d.ellipse([72, 96, 88, 112], fill=grey)
    save(im, 'login/login-pwd.png', (40, 40))
    im, d = canvas(24)
    d.polygon([(20, 34), (76, 34), (48, 66)], fill=grey)
    save(im, 'login/login-xl.png', (24, 24))
    im, d = canvas(36)
    d.ellipse([0, 0, 143, 143], fill=(206, 211, 220, 255))
    d.line([48, 48, 96, 96], fill=white, width=12)
    d.line([96, 48, 48, 96], fill=white, width=12)
    save(im, 'login/icon-clear.png', (36, 36))
    for name, shut in (('login/eye-open.png', False), ('login/eye-off.png', True)):
        im, d = canvas(40)
        if shut:
            d.arc([16, 20, 144, 120], 20, 160, fill=grey, width=11)
            for x0, x1 in ((40, 30), (80, 80), (120, 130)):
                d.line([x0, 108, x1, 130], fill=grey, width=10)
        else:
            d.ellipse([16, 44, 144, 116], outline=grey, width=11)
            d.ellipse([62, 62, 98, 98], fill=grey)
        save(im, name, (40, 40))
    im, d = canvas(32)
    d.ellipse([8, 8, 120, 120], outline=(206, 211, 220, 255), width=10)
    save(im, 'login/icon-unchecked.png', (32, 32))
    im, d = canvas(32)
    d.ellipse([8, 8, 120, 120], fill=blue)
    d.line([36, 66, 56, 86, 94, 44], fill=white, width=12, joint='curve')
    save(im, 'login/icon-check.png', (32, 32))
    im, d = canvas(40)
    d.line([28, 84, 66, 120, 136, 44], fill=blue, width=16, joint='curve')
    save(im, 'common/selected.png', (40, 40))


def loading_gif():
    n = 12
    imgs = []
    for k in range(n):
        im = Image.new('RGBA', (512, 512), (255, 255, 255, 0))
        d = ImageDraw.Draw(im)
        for i in range(8):
            a = 2 * math.pi * i / 8 - 2 * math.pi * k / n
            x, y = 256 + 150 * math.cos(a), 256 + 150 * math.sin(a)
            shade = int(255 * (0.25 + 0.75 * ((i + 1) / 8)))
            r = 22 + 14 * (i + 1) / 8
            d.ellipse([x - r, y - r, x + r, y + r], fill=(88, 88, 245, shade))
        imgs.append(im.resize((128, 128), Image.LANCZOS))
    pal = [im.convert('P', palette=Image.ADAPTIVE, colors=63) for im in imgs]
    pal[0].save(out('common/loading.gif'), save_all=True, append_images=pal[1:], duration=80, loop=0,
                transparency=0, disposal=2)


SOUNDS = {
    'play-detail/look-word.mp3': 'synth 0.09 sine 1320 fade 0 0.09 0.06',
    'play-detail/blog-follow-success.mp3': 'synth 0.12 sine 880 : synth 0.22 sine 1318 fade 0 0.22 0.15',
    'play-detail/blog-follow-fail.mp3': 'synth 0.16 square 330 vol 0.3 : synth 0.24 square 247 vol 0.3 fade 0 0.24 0.18',
    'golden/golden-click.mp3': 'synth 0.05 sine 2000 fade 0 0.05 0.04',
    'golden/golden-great.mp3': 'synth 0.12 sine 523 : synth 0.12 sine 659 : synth 0.12 sine 784 : synth 0.3 sine 1046 fade 0 0.3 0.2',
    'golden/penguin-fly.mp3': 'synth 0.5 sine 400-1600 fade 0 0.5 0.2',
    'golden/penguin-fish.mp3': 'synth 0.08 sine 900 : synth 0.08 sine 1200 : synth 0.08 sine 900',
}


def sounds():
    for rel, effect in SOUNDS.items():
        with tempfile.TemporaryDirectory() as tmp:
            parts = []
            for i, piece in enumerate(effect.split(' : ')):
                wav = os.path.join(tmp, '%d.wav' % i)
                subprocess.run(['sox', '-n', '-r', '22050', '-c', '1', wav] + piece.split() + ['vol', '0.6'], check=True)
                parts.append(wav)
            joined = os.path.join(tmp, 'all.wav')
            subprocess.run(['sox'] + parts + [joined], check=True)
            subprocess.run(['ffmpeg', '-loglevel', 'error', '-y', '-i', joined, '-codec:a', 'libmp3lame', '-b:a', '48k', out(rel)], check=True)


if __name__ == '__main__':
    logo()
    status_icons()
    placeholders()
    arrows()
    frames()
    user_icons()
    share_icons()
    share_golden_backgrounds()
    login_pictures()
    loading_gif()
    sounds()
    print('done')
