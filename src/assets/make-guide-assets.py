#!/usr/bin/python3
"""Draws the onboarding's pictures as SVG (found by their raster names) and the static host's
covers of the suggestion page's loading view (ffmpeg).
    /usr/bin/python3 src/assets/make-guide-assets.py
"""
import os
import subprocess

HERE = os.path.dirname(os.path.abspath(__file__))
ROOT = os.path.dirname(os.path.dirname(HERE))
BRAND = '#5858F5'


def svg(rel, w, h, body):
    path = os.path.join(HERE, rel)
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'w') as f:
        f.write(f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}">{body}</svg>\n')


def icon(rel, body, bg='#EEF0FF'):
    svg(rel, 96, 96, f'<rect width="96" height="96" rx="28" fill="{bg}"/>{body}')


# Page background: soft colour fields.
svg('guide/guide-bg-img.svg', 750, 1624,
    '<defs><radialGradient id="a" cx="0.15" cy="0.08" r="0.7"><stop offset="0" stop-color="#D9D6FF"/><stop offset="1" stop-color="#D9D6FF" stop-opacity="0"/></radialGradient>'
    '<radialGradient id="b" cx="0.95" cy="0.35" r="0.6"><stop offset="0" stop-color="#D4F5E4"/><stop offset="1" stop-color="#D4F5E4" stop-opacity="0"/></radialGradient>'
    '<radialGradient id="c" cx="0.3" cy="0.95" r="0.6"><stop offset="0" stop-color="#FFE9D6"/><stop offset="1" stop-color="#FFE9D6" stop-opacity="0"/></radialGradient></defs>'
    '<rect width="750" height="1624" fill="#F7F8FC"/><rect width="750" height="1624" fill="url(#a)"/><rect width="750" height="1624" fill="url(#b)"/><rect width="750" height="1624" fill="url(#c)"/>')
svg('guide/arrow.svg', 72, 48, '<path d="M6 24h56M42 6l20 18-20 18" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>')
svg('guide/arrow-small.svg', 64, 48, '<path d="M6 24h48M36 8l18 16-18 16" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>')
svg('guide/arrow-down.svg', 48, 48, f'<path d="M24 6v34M10 26l14 14 14-14" fill="none" stroke="{BRAND}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>')
svg('guide/check-mark.svg', 48, 48, f'<circle cx="24" cy="24" r="22" fill="{BRAND}"/><path d="M13 25l7 7 15-15" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>')
svg('guide/hand-connection.svg', 660, 120,
    f'<path d="M30 80 C120 20 220 20 330 60 S540 100 630 40" fill="none" stroke="{BRAND}" stroke-width="8" stroke-linecap="round" stroke-dasharray="2 18"/>'
    f'<circle cx="60" cy="66" r="26" fill="#C6F558"/><circle cx="330" cy="60" r="30" fill="{BRAND}"/><circle cx="600" cy="50" r="26" fill="#63C5FA"/>')
svg('guide/star.svg', 92, 92, '<path d="M46 4l12 28 30 3-23 20 7 30-26-16-26 16 7-30L4 35l30-3z" fill="#FFD34D" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>')
for n, (c, f) in enumerate([('#FFB86B', '#7A4B1E'), ('#8BD3FF', '#1F4E79'), ('#B9A8FF', '#3D2E8C')], 1):
    svg(f'guide/avatar-icon-{n}.svg', 100, 100, f'<circle cx="50" cy="50" r="50" fill="{c}"/><circle cx="50" cy="40" r="18" fill="{f}" opacity="0.8"/><path d="M18 88c6-18 20-26 32-26s26 8 32 26" fill="{f}" opacity="0.8"/>')
# The logo that speaks the questions.
svg('icon/new-logo.svg', 232, 150,
    f'<rect x="41" width="150" height="150" rx="44" fill="{BRAND}"/><path d="M74 100c0-34 18-58 42-58s42 24 42 58" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round"/>'
    '<rect x="64" y="88" width="24" height="38" rx="10" fill="#C6F558"/><rect x="144" y="88" width="24" height="38" rx="10" fill="#C6F558"/>'
    '<path d="M8 75h14M210 75h14M18 55v40M214 55v40" stroke="#C6F558" stroke-width="8" stroke-linecap="round"/>')
# Option icons.
S = f'fill="none" stroke="{BRAND}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"'
icon('guide/briefcase-icon.svg', f'<rect x="20" y="34" width="56" height="40" rx="8" {S}/><path d="M38 34v-8h20v8M20 50h56" {S}/>')
icon('guide/heart-hobby-icon.svg', '<path d="M48 74S22 58 22 40a13 13 0 0 1 26-4 13 13 0 0 1 26 4c0 18-26 34-26 34z" fill="#FF6B81"/>', '#FFEFF2')
icon('guide/chat-bubble-icon.svg', f'<path d="M22 30h52v30H46l-14 12V60H22z" {S}/>')
icon('guide/education-cap-icon.svg', f'<path d="M14 40l34-14 34 14-34 14z M28 46v14c12 8 28 8 40 0V46" {S}/>')
icon('guide/drink-icon.svg', '<path d="M28 28h40l-6 44H34z" fill="#FFD34D"/><path d="M56 28l8-14" stroke="#FF8A3D" stroke-width="6" stroke-linecap="round"/>', '#FFF6DD')
icon('guide/baby-parenting-icon.svg', '<circle cx="48" cy="42" r="18" fill="#FFC9A8"/><circle cx="41" cy="40" r="3" fill="#333"/><circle cx="55" cy="40" r="3" fill="#333"/><path d="M30 76c4-10 10-14 18-14s14 4 18 14" fill="#8BD3FF"/>', '#EAF6FF')
icon('guide/more-dots-icon.svg', f'<circle cx="30" cy="48" r="6" fill="{BRAND}"/><circle cx="48" cy="48" r="6" fill="{BRAND}"/><circle cx="66" cy="48" r="6" fill="{BRAND}"/>')
icon('guide/headset-icon.svg', f'<path d="M24 58V48a24 24 0 0 1 48 0v10" {S}/><rect x="20" y="54" width="12" height="20" rx="5" fill="{BRAND}"/><rect x="64" y="54" width="12" height="20" rx="5" fill="{BRAND}"/>')
icon('guide/book-icon.svg', f'<path d="M48 30c-8-6-18-6-26-4v42c8-2 18-2 26 4 8-6 18-6 26-4V26c-8-2-18-2-26 4zM48 30v42" {S}/>')
icon('guide/slightly-smiling-face.svg', '<circle cx="48" cy="48" r="28" fill="#FFD34D"/><circle cx="38" cy="42" r="4" fill="#5B3A00"/><circle cx="58" cy="42" r="4" fill="#5B3A00"/><path d="M36 56c6 6 18 6 24 0" fill="none" stroke="#5B3A00" stroke-width="4" stroke-linecap="round"/>', '#FFF6DD')
icon('guide/microphone-mute-icon.svg', f'<rect x="38" y="20" width="20" height="36" rx="10" {S}/><path d="M28 48a20 20 0 0 0 40 0M48 68v8M22 22l52 52" {S}/>')
icon('guide/flag-fill-icon.svg', '<path d="M30 76V20M30 22h36l-8 12 8 12H30" fill="#00C781" stroke="#00C781" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>', '#E5F9F0')
for m, c in [(5, '#63C5FA'), (10, '#7BD389'), (15, '#FFD34D'), (20, '#FF9F5A'), (30, '#FF6B81')]:
    frac = m / 30
    import math
    a = 2 * math.pi * frac - math.pi / 2
    x, y = 48 + 26 * math.cos(a), 48 + 26 * math.sin(a)
    large = 1 if frac > 0.5 else 0
    arc = f'<circle cx="48" cy="48" r="26" fill="{c}"/>' if m == 30 else f'<path d="M48 48V22A26 26 0 {large} 1 {x:.1f} {y:.1f}z" fill="{c}"/>'
    icon(f'guide/duration/{m}min-icon.svg', f'<circle cx="48" cy="48" r="26" fill="none" stroke="{c}" stroke-width="4" opacity="0.4"/>{arc}', '#F4F6FF')
# Learning ways: backgrounds, photos, next button.
svg('guide/learning-ways/bg-1.svg', 1009, 1056, '<defs><radialGradient id="g" cx="0.5" cy="0.4" r="0.5"><stop offset="0" stop-color="#E3DEFF"/><stop offset="1" stop-color="#E3DEFF" stop-opacity="0"/></radialGradient></defs><rect width="1009" height="1056" fill="url(#g)"/>')
svg('guide/learning-ways/bg-2.svg', 666, 1030, '<defs><radialGradient id="g" cx="0.8" cy="0.7" r="0.45"><stop offset="0" stop-color="#DDF5D6"/><stop offset="1" stop-color="#DDF5D6" stop-opacity="0"/></radialGradient></defs><rect width="666" height="1030" fill="url(#g)"/>')
svg('guide/learning-ways/bg-3.svg', 644, 972, '<defs><radialGradient id="g" cx="0.2" cy="0.15" r="0.35"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient></defs><rect width="644" height="972" fill="url(#g)"/>')
svg('guide/learning-ways/focus-photo.svg', 240, 300,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8C7CF7"/><stop offset="1" stop-color="#5858F5"/></linearGradient></defs>'
    '<rect width="240" height="300" fill="url(#g)"/><circle cx="120" cy="120" r="44" fill="#FFD9C2"/><path d="M64 128a56 56 0 0 1 112 0" fill="none" stroke="#1E1E3F" stroke-width="12"/>'
    '<rect x="54" y="118" width="22" height="40" rx="10" fill="#1E1E3F"/><rect x="164" y="118" width="22" height="40" rx="10" fill="#1E1E3F"/><path d="M52 300c8-60 36-90 68-90s60 30 68 90" fill="#C6F558"/>'
    '<rect x="30" y="240" width="180" height="14" rx="7" fill="#fff" opacity="0.5"/><rect x="30" y="262" width="120" height="14" rx="7" fill="#fff" opacity="0.35"/>')
svg('guide/learning-ways/enjoy-photo.svg', 240, 300,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9BE3A6"/><stop offset="1" stop-color="#2FA35A"/></linearGradient></defs>'
    '<rect width="240" height="300" fill="url(#g)"/><circle cx="190" cy="60" r="28" fill="#FFE58A"/><path d="M0 230 C60 190 120 250 240 200 V300 H0z" fill="#1F7A44"/>'
    '<circle cx="100" cy="150" r="30" fill="#FFD9C2"/><path d="M62 236c6-40 22-58 38-58s32 18 38 58" fill="#5858F5"/><path d="M74 148a26 26 0 0 1 52 0" fill="none" stroke="#fff" stroke-width="8"/>')
svg('guide/learning-ways/next-button.svg', 240, 96, f'<rect width="240" height="96" rx="48" fill="{BRAND}"/><path d="M92 48h56M130 30l18 18-18 18" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>')
# The record disc behind a test clip's cover.
svg('play-detail/play-detail-black-bg.svg', 280, 280,
    '<circle cx="140" cy="140" r="140" fill="#111"/><circle cx="140" cy="140" r="120" fill="none" stroke="#2a2a2a" stroke-width="2"/><circle cx="140" cy="140" r="100" fill="none" stroke="#2a2a2a" stroke-width="2"/>'
    '<circle cx="140" cy="140" r="80" fill="none" stroke="#2a2a2a" stroke-width="2"/><circle cx="140" cy="140" r="40" fill="#5858F5"/><circle cx="140" cy="140" r="6" fill="#111"/>')

# The seventeen covers of the loading view, on the static host.
COVERS = [
    '187c08a0-3155-4292-adba-cb5a7a5dc80d.png', '2b6f1e4c-8d3a-4f57-9c21-5e0a7b9d4c13.png', '3c9a2d71-5e84-4b06-8f3c-1d7e6a2b9f40.png',
    '4e1b7c35-9a62-4d8f-b0e4-7c3f5d1a8e26.png', '5f8d3a19-2c74-4e6b-9d15-3a6e8c0f7b52.png', '6a2e9f47-1b83-4c5d-a7e0-9f4b2d6c1e38.png',
    '7b5c1d93-4f26-4a8e-b3d7-2e9a6f0c5b14.png', '8c3f6e25-7d19-4b4a-9e62-5b1d8a3f7c09.png', '9d7a4b61-3e58-4f2c-8a9d-6c0e2b5f1a47.png',
    'a1e8c5f3-6b27-4d9e-b4a1-8f3c7d2e6b50.png', 'b4f2d8a6-9c31-4e7b-a5d8-1e6b9c4f2a73.png', 'c6a9e3b7-2d45-4f1c-9b8e-4a7d1f5c3e62.png',
    'd8b1f4c2-5e96-4a3d-8c7f-3b2e6a9d4f15.png', 'e2c7a9d5-8f13-4b6e-a2c9-7d4f1b8e5a36.png', 'f5d3b6e8-1a47-4c9f-b6e2-9a5c3d7f1b84.png',
    '3f1c9a7e5b2d8f4a6c0e1b3d5f7a9c2e4b6d8f0a.png', '8e2d4f6a1c3b5d7f9e0a2c4b6d8f1a3c5e7b9d2f.jpeg',
]
PAIRS = [('5858F5', 'C6F558'), ('63C5FA', '5858F5'), ('FF6B81', 'FFD34D'), ('00C781', '63C5FA'), ('8C7CF7', 'FF9F5A'), ('1F7A44', 'BDF143'),
         ('FF8A3D', 'FF6B81'), ('2E3A8C', '63C5FA'), ('FFD34D', '00C781'), ('B9A8FF', 'FFE9D6'), ('3D2E8C', 'FF6B81'), ('7BD389', 'FFD34D'),
         ('5858F5', 'FF9F5A'), ('0F7D37', 'C6F558'), ('FF4D4F', '8C7CF7'), ('63C5FA', 'FFD34D'), ('8C7CF7', '00C781')]
WORDS = ['Listen', 'Talk', 'News', 'Story', 'Music', 'Travel', 'Food', 'Tech', 'Science', 'Daily', 'Film', 'Sport', 'Health', 'Nature', 'Work', 'Art', 'Kids']
FONT = '/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf'
cover_dir = os.path.join(ROOT, 'server', 'oss', 'guide', 'cover')
os.makedirs(cover_dir, exist_ok=True)
for i, name in enumerate(COVERS):
    a, b = PAIRS[i]
    x1, y1 = (400, 400) if i % 2 == 0 else (0, 400)
    vf = f"drawtext=fontfile={FONT}:text='{WORDS[i]}':fontcolor=white@0.92:fontsize=64:x=(w-text_w)/2:y=(h-text_h)/2"
    subprocess.run(['ffmpeg', '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i',
                    f'gradients=s=400x400:c0=0x{a}:c1=0x{b}:x0=0:y0=0:x1={x1}:y1={y1}:nb_colors=2',
                    '-vf', vf, '-frames:v', '1', '-y', os.path.join(cover_dir, name)], check=True)
