#!/usr/bin/python3
"""Builds the fonts the PDF export embeds, from Debian's fonts-noto-core and
fonts-noto-cjk (SIL Open Font License 1.1).

The CJK families are cut down to the characters of everyday text (GB 2312 and
Big5 level 1 for Chinese, kana and JIS X 0208 level 1 for Japanese, the KS X 1001
syllables for Korean) and converted to TrueType outlines, which the PDF writer
subsets reliably. Run with Debian's python3 and python3-fonttools:
    /usr/bin/python3 src/assets/fonts/make-pdf-fonts.py
"""
import os
import shutil

from fontTools.ttLib import TTCollection, TTFont, newTable
from fontTools.pens.cu2quPen import Cu2QuPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools import subset

HERE = os.path.dirname(os.path.abspath(__file__))
CORE = '/usr/share/fonts/truetype/noto'
CJK = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'


def ranges(*pairs):
    out = set()
    for a, b in pairs:
        out.update(range(a, b + 1))
    return out


def decoded(codec, lead, trail):
    out = set()
    for hi in lead:
        for lo in trail:
            try:
                ch = bytes([hi, lo]).decode(codec)
            except UnicodeDecodeError:
                continue
            if len(ch) == 1:
                out.add(ord(ch))
    return out


COMMON = ranges((0x20, 0x7E), (0xA0, 0xFF), (0x2000, 0x206F), (0x3000, 0x303F),
                (0xFF00, 0xFFEF), (0x25A0, 0x25FF), (0xFFFD, 0xFFFD))
GB2312 = decoded('gb2312', range(0xA1, 0xF8), range(0xA1, 0xFF))
BIG5_L1 = decoded('big5', range(0xA4, 0xC7), list(range(0x40, 0x7F)) + list(range(0xA1, 0xFF)))
JIS_L1 = decoded('euc_jp', range(0xA1, 0xD0), range(0xA1, 0xFF))
KANA = ranges((0x3040, 0x30FF), (0x31F0, 0x31FF))
# Hanja are left to the Chinese font, which comes before Korean in every chain but Korean's own.
KSX1001 = {c for c in decoded('euc_kr', range(0xA1, 0xFE), range(0xA1, 0xFF)) if not 0x4E00 <= c <= 0x9FFF and not 0xF900 <= c <= 0xFAFF}
JAMO = ranges((0x1100, 0x11FF), (0x3130, 0x318F))


def to_truetype(font):
    """CFF outlines to quadratic glyf outlines (the otf2ttf recipe)."""
    order = font.getGlyphOrder()
    gs = font.getGlyphSet()
    glyf = newTable('glyf')
    # The PDF writer's subsetter copies glyph records as they lie and writes short offsets,
    # which breaks on odd-length records: keep every record 4-byte aligned.
    glyf.padding = 4
    glyf.glyphOrder = order
    glyf.glyphs = {}
    for name in order:
        pen = TTGlyphPen(gs)
        gs[name].draw(Cu2QuPen(pen, 1.0, reverse_direction=True))
        glyf[name] = pen.glyph()
    font['glyf'] = glyf
    font['loca'] = newTable('loca')
    maxp = font['maxp']
    maxp.tableVersion = 0x00010000
    for attr in ('maxZones', 'maxTwilightPoints', 'maxStorage', 'maxFunctionDefs',
                 'maxInstructionDefs', 'maxStackElements', 'maxSizeOfInstructions',
                 'maxComponentElements'):
        setattr(maxp, attr, 0)
    maxp.maxZones = 1
    font['head'].glyphDataFormat = 0
    post = font['post']
    post.formatType = 3.0
    for t in ('CFF ', 'VORG'):
        if t in font:
            del font[t]
    font.sfntVersion = '\x00\x01\x00\x00'


def cjk(family, codepoints, out_name):
    coll = TTCollection(CJK)
    font = next(f for f in coll.fonts if f['name'].getDebugName(1) == family)
    opts = subset.Options()
    opts.layout_features = []
    opts.name_IDs = ['*']
    opts.notdef_outline = True
    opts.hinting = False
    sub = subset.Subsetter(opts)
    sub.populate(unicodes=codepoints)
    sub.subset(font)
    to_truetype(font)
    path = os.path.join(HERE, out_name)
    font.save(path)
    print(out_name, len(font.getGlyphOrder()), 'glyphs', os.path.getsize(path), 'bytes')


def copy(src, out_name):
    shutil.copyfile(os.path.join(CORE, src), os.path.join(HERE, out_name))
    print(out_name, os.path.getsize(os.path.join(HERE, out_name)), 'bytes')


if __name__ == '__main__':
    copy('NotoSans-Regular.ttf', 'noto-sans-regular.ttf')
    copy('NotoSansThai-Regular.ttf', 'noto-sans-thai-regular.ttf')
    copy('NotoSansArabic-Regular.ttf', 'noto-sans-arabic-regular.ttf')
    copy('NotoNaskhArabic-Regular.ttf', 'noto-naskh-arabic-regular.ttf')
    copy('NotoSansMyanmar-Regular.ttf', 'noto-sans-myanmar-regular.ttf')
    cjk('Noto Sans CJK SC', COMMON | GB2312 | BIG5_L1, 'noto-sans-sc-regular.ttf')
    cjk('Noto Sans CJK JP', COMMON | KANA | JIS_L1, 'noto-sans-jp-regular.ttf')
    cjk('Noto Sans CJK KR', COMMON | KSX1001 | JAMO, 'noto-sans-kr-regular.ttf')
