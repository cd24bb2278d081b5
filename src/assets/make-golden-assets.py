#!/usr/bin/env python3
"""Draws the course's settlement and reward pictures and animations, all our own.

- golden/golden-great-logo-all.svg: the settlement page's penguin holding a cup, with stars;
- golden/golden-settle-{clock,target,volume,info}.svg: the stat cards' and the core-word card's icons;
- golden/penguin-animate.json: the flying penguin (Lottie, 90 frames at 60 fps);
- golden/penguin-fish.json: the penguin catching a fish (Lottie, 90 frames at 60 fps);
- play-detail/blog-follow-read-done.svg: the mastered mark of a summary row.

Run: /usr/bin/python3 src/assets/make-golden-assets.py
"""
import json
import math
import os

HERE = os.path.dirname(os.path.abspath(__file__))
INK = '#1F2A44'
BEAK = '#FFB23F'
BRAND = '#5858F5'


def out(rel):
    path = os.path.join(HERE, rel)
    os.makedirs(os.path.dirname(path), exist_ok=True)
    return path


def write_svg(rel, view_w, view_h, body):
    with open(out(rel), 'w') as f:
        f.write(f'<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 {view_w} {view_h}">{body}</svg>\n')


def penguin_svg(cx, cy, s):
    """A penguin of height about 300*s centred on (cx, cy)."""
    return (
        f'<ellipse cx="{cx}" cy="{cy}" rx="{92 * s}" ry="{120 * s}" fill="{INK}"/>'
        f'<ellipse cx="{cx}" cy="{cy + 18 * s}" rx="{64 * s}" ry="{92 * s}" fill="#fff"/>'
        f'<circle cx="{cx - 24 * s}" cy="{cy - 62 * s}" r="{9.5 * s}" fill="{INK}"/>'
        f'<circle cx="{cx + 24 * s}" cy="{cy - 62 * s}" r="{9.5 * s}" fill="{INK}"/>'
        f'<path d="M{cx - 16 * s} {cy - 42 * s} L{cx} {cy - 21 * s} L{cx + 16 * s} {cy - 42 * s} Z" fill="{BEAK}"/>'
        f'<ellipse cx="{cx - 42 * s}" cy="{cy + 114 * s}" rx="{24 * s}" ry="{9 * s}" fill="{BEAK}"/>'
        f'<ellipse cx="{cx + 42 * s}" cy="{cy + 114 * s}" rx="{24 * s}" ry="{9 * s}" fill="{BEAK}"/>'
    )


def star(cx, cy, r, color):
    pts = []
    for i in range(10):
        a = math.pi / 2 + i * math.pi / 5
        rr = r if i % 2 == 0 else r * 0.45
        pts.append(f'{cx + rr * math.cos(a):.1f},{cy - rr * math.sin(a):.1f}')
    return f'<polygon points="{" ".join(pts)}" fill="{color}"/>'


def logo():
    body = penguin_svg(240, 170, 1.0)
    # raised flippers holding a cup over the head
    body += f'<path d="M160 140 Q120 80 170 40" stroke="{INK}" stroke-width="26" fill="none" stroke-linecap="round"/>'
    body += f'<path d="M320 140 Q360 80 310 40" stroke="{INK}" stroke-width="26" fill="none" stroke-linecap="round"/>'
    body += '<path d="M190 10 H290 Q290 70 240 78 Q190 70 190 10 Z" fill="#FFC531"/>'
    body += '<rect x="230" y="76" width="20" height="14" fill="#FFC531"/><rect x="212" y="88" width="56" height="10" rx="4" fill="#F2A516"/>'
    for cx, cy, r, c in [(60, 70, 26, '#FFC531'), (420, 60, 22, BRAND), (410, 200, 16, '#02C25C'), (70, 220, 14, '#00C2D7')]:
        body += star(cx, cy, r, c)
    write_svg('golden/golden-great-logo-all.svg', 480, 300, body)


def icons():
    write_svg(
        'golden/golden-settle-clock.svg', 32, 32,
        f'<circle cx="16" cy="16" r="13" fill="none" stroke="{BRAND}" stroke-width="3"/>'
        f'<path d="M16 9 V16 L21 19" fill="none" stroke="{BRAND}" stroke-width="3" stroke-linecap="round"/>',
    )
    write_svg(
        'golden/golden-settle-target.svg', 32, 32,
        '<circle cx="16" cy="16" r="13" fill="none" stroke="#02C25C" stroke-width="3"/>'
        '<circle cx="16" cy="16" r="7" fill="none" stroke="#02C25C" stroke-width="3"/><circle cx="16" cy="16" r="2.5" fill="#02C25C"/>',
    )
    write_svg(
        'golden/golden-settle-volume.svg', 32, 32,
        '<path d="M4 12 H10 L17 6 V26 L10 20 H4 Z" fill="#000"/>'
        '<path d="M21 11 Q25 16 21 21 M24 7 Q31 16 24 25" fill="none" stroke="#000" stroke-width="2.6" stroke-linecap="round"/>',
    )
    write_svg(
        'golden/golden-settle-info.svg', 32, 32,
        '<circle cx="16" cy="16" r="13" fill="none" stroke="#6B7486" stroke-width="2.6"/>'
        '<circle cx="16" cy="10" r="1.9" fill="#6B7486"/><path d="M16 14.5 V23" stroke="#6B7486" stroke-width="2.8" stroke-linecap="round"/>',
    )
    write_svg(
        'play-detail/blog-follow-read-done.svg', 36, 36,
        '<circle cx="18" cy="18" r="16" fill="#02C25C"/>'
        '<path d="M10.5 18.5 L16 24 L26 13" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>',
    )


# ---- Lottie


def rgb(hex_colour):
    h = hex_colour.lstrip('#')
    return [int(h[i:i + 2], 16) / 255 for i in (0, 2, 4)] + [1]


def static(v):
    return {'a': 0, 'k': v}


def keyed(frames):
    """frames: [(t, value)], eased in and out."""
    ks = []
    for i, (t, v) in enumerate(frames):
        k = {'t': t, 's': v if isinstance(v, list) else [v]}
        if i < len(frames) - 1:
            dims = len(k['s'])
            k['i'] = {'x': [0.4] * dims, 'y': [1] * dims}
            k['o'] = {'x': [0.6] * dims, 'y': [0] * dims}
        ks.append(k)
    return {'a': 1, 'k': ks}


def ellipse(x, y, w, h, colour):
    return {'ty': 'gr', 'nm': 'e', 'it': [
        {'ty': 'el', 'p': static([x, y]), 's': static([w, h])},
        {'ty': 'fl', 'c': static(rgb(colour)), 'o': static(100), 'r': 1},
        {'ty': 'tr', 'p': static([0, 0]), 'a': static([0, 0]), 's': static([100, 100]), 'r': static(0), 'o': static(100)},
    ]}


def triangle(points, colour):
    return {'ty': 'gr', 'nm': 't', 'it': [
        {'ty': 'sh', 'ks': static({'c': True, 'v': points, 'i': [[0, 0]] * len(points), 'o': [[0, 0]] * len(points)})},
        {'ty': 'fl', 'c': static(rgb(colour)), 'o': static(100), 'r': 1},
        {'ty': 'tr', 'p': static([0, 0]), 'a': static([0, 0]), 's': static([100, 100]), 'r': static(0), 'o': static(100)},
    ]}


def layer(ind, name, shapes, position, rotation=static(0), scale=static([100, 100, 100]), opacity=static(100), parent=None, op=90):
    data = {
        'ddd': 0, 'ind': ind, 'ty': 4, 'nm': name, 'sr': 1, 'ao': 0,
        'ks': {'o': opacity, 'r': rotation, 'p': position, 'a': static([0, 0, 0]), 's': scale},
        'shapes': shapes, 'ip': 0, 'op': op, 'st': 0, 'bm': 0,
    }
    if parent is not None:
        data['parent'] = parent
    return data


def penguin_shapes(s=1.0):
    # Lottie draws a layer's first shape on top, so the body comes last.
    return list(reversed([
        ellipse(0, 0, 184 * s, 240 * s, INK),
        ellipse(0, 18 * s, 128 * s, 184 * s, '#FFFFFF'),
        ellipse(-24 * s, -62 * s, 19 * s, 19 * s, INK),
        ellipse(24 * s, -62 * s, 19 * s, 19 * s, INK),
        triangle([[-16 * s, -42 * s], [0, -21 * s], [16 * s, -42 * s]], BEAK),
        ellipse(-42 * s, 114 * s, 48 * s, 18 * s, BEAK),
        ellipse(42 * s, 114 * s, 48 * s, 18 * s, BEAK),
    ]))


def flipper(side):
    # a flipper hanging from the shoulder, drawn to the penguin's side
    return [ellipse(side * 24, 48, 34, 110, INK)]


def flap(frames, side):
    ks = []
    for f in range(0, frames + 1, 10):
        ks.append((f, side * (60 if (f // 10) % 2 == 0 else 10)))
    return keyed(ks)


def lottie(name, w, h, layers):
    return {'v': '5.7.4', 'fr': 60, 'ip': 0, 'op': 90, 'w': w, 'h': h, 'nm': name, 'ddd': 0, 'assets': [], 'layers': layers}


def penguin_fly():
    body_pos = keyed([(0, [350, 760, 0]), (40, [350, 300, 0]), (90, [350, 240, 0])])
    body_rot = keyed([(0, [-12]), (45, [8]), (90, [0])])
    layers = [
        layer(1, 'penguin', penguin_shapes(), body_pos, rotation=body_rot),
        layer(2, 'left flipper', flipper(-1), static([-80, -20, 0]), rotation=flap(90, 1), parent=1),
        layer(3, 'right flipper', flipper(1), static([80, -20, 0]), rotation=flap(90, -1), parent=1),
    ]
    # sparkles bursting out as the penguin rises past the text
    for i in range(8):
        a = i * math.pi / 4
        end = [350 + 260 * math.cos(a), 300 + 200 * math.sin(a), 0]
        layers.append(layer(
            10 + i, f'spark {i}', [ellipse(0, 0, 22, 22, ['#FFC531', '#FFFFFF', '#C9E7F3'][i % 3])],
            keyed([(36, [350, 300, 0]), (80, end)]),
            scale=keyed([(36, [0, 0, 100]), (50, [100, 100, 100]), (90, [40, 40, 100])]),
            opacity=keyed([(0, [0]), (36, [0]), (40, [100]), (80, [100]), (90, [0])]),
        ))
    return lottie('penguin fly', 700, 600, layers)


def penguin_fish():
    bob = keyed([(0, [300, 380, 0]), (30, [300, 360, 0]), (60, [300, 380, 0]), (90, [300, 370, 0])])
    fish_shapes = [
        ellipse(-24, -6, 9, 9, INK),
        triangle([[40, 0], [72, -24], [72, 24]], '#FF8A3D'),
        ellipse(0, 0, 90, 44, '#FF8A3D'),
    ]
    fish_pos = keyed([(0, [540, 620, 0]), (30, [420, 120, 0]), (55, [310, 170, 0]), (90, [310, 170, 0])])
    fish_rot = keyed([(0, [-40]), (30, [20]), (55, [90]), (90, [90])])
    layers = [
        layer(1, 'penguin', penguin_shapes(), bob),
        layer(2, 'left flipper', flipper(-1), static([-80, -20, 0]), rotation=flap(90, 1), parent=1),
        layer(3, 'right flipper', flipper(1), static([80, -20, 0]), rotation=flap(90, -1), parent=1),
        layer(4, 'fish', fish_shapes, fish_pos, rotation=fish_rot),
        layer(5, 'heart', [ellipse(-14, 0, 34, 34, '#FF5A7A'), ellipse(14, 0, 34, 34, '#FF5A7A'), triangle([[-31, 6], [31, 6], [0, 40]], '#FF5A7A')],
              keyed([(55, [420, 150, 0]), (90, [440, 60, 0])]),
              scale=keyed([(55, [0, 0, 100]), (70, [110, 110, 100]), (90, [90, 90, 100])]),
              opacity=keyed([(0, [0]), (55, [0]), (60, [100]), (90, [100])])),
    ]
    return lottie('penguin fish', 600, 600, layers)


def write_json(rel, data):
    with open(out(rel), 'w') as f:
        json.dump(data, f, separators=(',', ':'))
        f.write('\n')


if __name__ == '__main__':
    logo()
    icons()
    write_json('golden/penguin-animate.json', penguin_fly())
    write_json('golden/penguin-fish.json', penguin_fish())
    print('golden assets written')
