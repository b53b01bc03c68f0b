#!/usr/bin/env python3
"""Draws the demo images of the writing-training, essay and customer-service screens with ImageMagick: the
essay and handwriting pages of the local back end (a blank page and the written strokes laid over it), and the
app's small pictures. Outputs are committed; run from the repo root.

The essay layout must match server/src/data/composition.ts: 800 x 1000 px, cells of 50 px from x 50, lines
80 px apart from y 80, 14 cells a line."""
import os
import subprocess

FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'
BOLD = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'
FILES = 'server/files/composition'
BOOK = 'src/subpkg-book/static/images'
SERVICE = 'src/subpkg-servicecenter/static/images'
ESSAYS = {
    'essay-1': ['　　我的妈妈有一双温暖的手。', '每天早上，她都会为我做好早饭', '。有一次下大雨，我没有带伞，',
                '妈妈的手像一把温暖的伞，为我', '挡住了风雨。我心里暖暖的。', '　　妈妈还很辛苦，每天下班回',
                '家都要做家努，我要帮她分担。', '我爱我的妈妈，她是我最亲的人', '。'],
    'essay-2': ['　　上个星期天，爸爸带我去', '动物园玩。我看到了高大的长', '颈鹿，它的脖子像一座高高的',
                '塔。我还看到了条皮的猴子，', '它们在树上跳来跳去，真开心', '。这真是难忘的一天！'],
}
WRITING = {'write-1': '山水田木禾火', 'write-2': '日月星云雨雪', 'write-3': 'abcdefABCDEF'}


def run(*args):
    subprocess.run(['convert', *args], check=True)


def essay_paper(path):
    draw = []
    for line in range(11):
        top = 80 + line * 80
        draw += ['-draw', f'rectangle 50,{top} 750,{top + 50}']
        draw += ['-draw', ' '.join(f'line {50 + c * 50},{top} {50 + c * 50},{top + 50}' for c in range(1, 14))]
    run('-size', '800x1000', 'xc:#fffdf6', '-fill', 'none', '-stroke', '#e9b8a8', '-strokewidth', '2', *draw,
        '-stroke', 'none', '-fill', '#8a9bb8', '-font', FONT, '-pointsize', '22', '-annotate', '+50+50', '作文纸',
        '-fill', '#c9d6ea', '-draw', 'rectangle 130,38 750,40', '-fill', '#f29b76', '-font', FONT, '-pointsize', '18',
        '-annotate', '+660+980', 'Tavendu', path)


def essay_strokes(path, lines):
    args = ['-size', '800x1000', 'xc:none', '-font', FONT, '-pointsize', '38', '-fill', '#1f2d5a']
    for row, text in enumerate(lines):
        for col, char in enumerate(text):
            if char != '　':
                args += ['-annotate', f'+{56 + col * 50}+{80 + row * 80 + 40}', char]
    run(*args, path)


def writing_paper(path):
    draw = []
    for row in range(2):
        for col in range(6):
            x, y = 60 + col * 115, 120 + row * 160
            draw += ['-stroke', '#4caf50', '-strokewidth', '2', '-draw', f'rectangle {x},{y} {x + 100},{y + 100}',
                     '-stroke', '#a5d6a7', '-strokewidth', '1',
                     '-draw', f'line {x + 50},{y} {x + 50},{y + 100}', '-draw', f'line {x},{y + 50} {x + 100},{y + 50}']
    run('-size', '800x460', 'xc:#ffffff', '-fill', 'none', *draw, path)


def writing_strokes(path, chars):
    args = ['-size', '800x460', 'xc:none', '-font', FONT, '-pointsize', '72', '-fill', '#263238']
    for index, char in enumerate(chars):
        row, col = divmod(index, 6)
        args += ['-annotate', f'+{60 + col * 115 + 14}+{120 + row * 160 + 78}', char]
    run(*args, path)


def level_badge(path, letter, colour):
    run('-size', '298x288', 'xc:none', '-fill', colour, '-draw', 'polygon 149,8 290,90 256,280 42,280 8,90',
        '-fill', 'white', '-draw', 'circle 149,150 149,60', '-font', BOLD, '-pointsize', '130', '-fill', colour,
        '-gravity', 'center', '-annotate', '+0+8', letter, path)


def plain_badge(path, glyph, colour):
    run('-size', '298x288', 'xc:none', '-fill', colour, '-draw', 'roundrectangle 20,20 278,268 60,60',
        '-font', BOLD, '-pointsize', '120', '-fill', 'white', '-gravity', 'center', '-annotate', '+0+0', glyph, path)


def tag(path, text, colour):
    # Centred on the corner's diagonal band; a text of three characters is set smaller to fit the band whole.
    size = '30' if len(text) <= 2 else '24'
    run('-size', '146x144', 'xc:none', '-fill', colour, '-draw', 'polygon 0,0 146,0 146,144', '-font', BOLD,
        '-pointsize', size, '-fill', 'white', '-gravity', 'center', '-annotate', '45x45+34-34', text, path)


def icon(path, colour, draw):
    run('-size', '96x96', 'xc:none', '-fill', 'none', '-stroke', colour, '-strokewidth', '6', *draw, path)


def main():
    for folder in [FILES, f'{BOOK}/write-train', f'{BOOK}/composition-correct', SERVICE, 'src/static/images/tip']:
        os.makedirs(folder, exist_ok=True)
    essay_paper(f'{FILES}/essay-paper.png')
    for name, lines in ESSAYS.items():
        essay_strokes(f'{FILES}/{name}-strokes.png', lines)
    writing_paper(f'{FILES}/write-paper.png')
    for name, chars in WRITING.items():
        writing_strokes(f'{FILES}/{name}-strokes.png', chars)

    colours = {'A': '#1bbf7a', 'B': '#3d8bfd', 'C': '#ff9f2e', 'X': '#a0a7b4'}
    for folder in ['write-train', 'composition-correct']:
        for letter, colour in colours.items():
            level_badge(f'{BOOK}/{folder}/top{letter}.png', letter, colour)
    plain_badge(f'{BOOK}/write-train/write-train.png', '写', '#7cc4a8')
    plain_badge(f'{BOOK}/composition-correct/composition-correct.png', '文', '#f29b76')

    cc = f'{BOOK}/composition-correct'
    run('-size', '72x72', 'xc:none', '-fill', '#14d99a', '-draw', 'circle 36,36 36,6', '-fill', 'white',
        '-font', BOLD, '-pointsize', '40', '-gravity', 'center', '-annotate', '+0+0', '佳', f'{cc}/good_sentence.png')
    run('-size', '72x72', 'xc:none', '-fill', '#f97b5f', '-draw', 'circle 36,36 36,6', '-fill', 'white',
        '-font', BOLD, '-pointsize', '40', '-gravity', 'center', '-annotate', '+0+0', '问', f'{cc}/problem_sentence.png')
    run('-size', '72x72', 'xc:none', '-fill', 'none', '-stroke', '#ff0000', '-strokewidth', '6',
        '-draw', 'ellipse 36,36 28,22 0,360', f'{cc}/typo.png')
    run('-size', '48x24', 'xc:none', '-fill', '#14d99a', '-draw', 'path "M0,14 Q12,4 24,14 T48,14 L48,20 Q36,10 24,20 T0,20 Z"',
        f'{cc}/good_sentence-marker.png')
    run('-size', '48x24', 'xc:none', '-stroke', '#f76340', '-strokewidth', '4', '-fill', 'none',
        '-draw', 'polyline 0,18 12,6 24,18 36,6 48,18', f'{cc}/problem_sentence-marker.png')
    tag(f'{cc}/stroke.png', '点阵笔', '#3d8bfd')
    tag(f'{cc}/daub.png', '涂抹', '#ff9f2e')
    tag(f'{cc}/upload_image.png', '拍照', '#1bbf7a')

    run('-size', '316x464', 'xc:none', '-fill', '#5b8def', '-draw', 'roundrectangle 40,120 276,440 60,60',
        '-fill', '#ffffff', '-draw', 'circle 158,220 158,150', '-fill', '#1f2d5a', '-draw', 'circle 130,210 130,198',
        '-draw', 'circle 186,210 186,198', '-stroke', '#1f2d5a', '-strokewidth', '8', '-fill', 'none',
        '-draw', 'arc 126,220 190,270 20,160', '-stroke', '#5b8def', '-strokewidth', '14',
        '-draw', 'arc 70,80 246,300 200,340', '-fill', '#ffd166', '-stroke', 'none',
        '-draw', 'roundrectangle 96,330 220,390 20,20', f'{SERVICE}/kf-total.png')
    run('-size', '176x176', 'xc:none', '-fill', '#5b8def', '-draw', 'circle 88,88 88,4', '-fill', 'white',
        '-draw', 'circle 88,80 88,36', '-fill', '#1f2d5a', '-draw', 'circle 72,76 72,68', '-draw', 'circle 104,76 104,68',
        '-stroke', 'white', '-strokewidth', '10', '-fill', 'none', '-draw', 'arc 30,30 146,150 200,340',
        f'{SERVICE}/kf-img.png')
    icon(f'{SERVICE}/keyword.png', '#333333', ['-draw', 'roundrectangle 8,22 88,74 10,10',
         '-draw', 'line 22,38 26,38', '-draw', 'line 40,38 44,38', '-draw', 'line 58,38 62,38', '-draw', 'line 74,38 76,38',
         '-draw', 'line 28,58 68,58'])
    icon(f'{SERVICE}/audio.png', '#333333', ['-draw', 'roundrectangle 34,8 62,56 14,14',
         '-draw', 'arc 20,30 76,70 0,180', '-draw', 'line 48,70 48,86', '-draw', 'line 34,86 62,86'])
    run('-size', '160x120', 'xc:none', '-fill', '#ffe3dc', '-draw', 'roundrectangle 30,20 130,110 12,12',
        '-fill', '#ff8a70', '-draw', 'roundrectangle 46,40 114,48 4,4', '-draw', 'roundrectangle 46,60 100,68 4,4',
        '-draw', 'roundrectangle 46,80 90,88 4,4', 'src/static/images/tip/content-red.png')


if __name__ == '__main__':
    main()
