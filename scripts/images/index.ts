/**
 * Redraws every committed picture of the app and every generated demo file of the local back end
 * (`npm run images`). The outputs are committed, so builds and tests need none of what this needs: the icon
 * package and resvg, the CJK font (Noto Sans CJK), for the videos and audio ffmpeg on PATH and for the home
 * pictures' WebP copies ImageMagick's convert. Without one of the programs its files are skipped with a message
 * and the files already committed stay.
 */
import { spawnSync } from 'node:child_process'
import { accountPagePictures } from './accountPagePictures'
import { downloadPictures } from './downloadPictures'
import { fontsPresent } from './draw'
import { familyPictures } from './familyPictures'
import type { Generator } from './generator'
import { handwritingPdf } from './handwritingPdf'
import { homeWebp } from './homeWebp'
import { homeworkPictures } from './homeworkPictures'
import { lessonPictures } from './lessonPictures'
import { penPages } from './penPages'
import { appPictures } from './pictures'
import { printIcons } from './printIcons'
import { readWriteAudio } from './readWriteAudio'
import { shadowImages } from './shadowImages'
import { shareIcons } from './shareIcons'
import { shopIcons } from './shopIcons'
import { shopPictures } from './shopPictures'
import { studyPictures } from './studyPictures'
import { tutoringMedia, tutoringPages } from './tutoringFiles'
import { tutoringPictures } from './tutoringPictures'

const GENERATORS: Generator[] = [
  appPictures, homeWebp, penPages, homeworkPictures, studyPictures, tutoringPictures, lessonPictures, downloadPictures,
  shareIcons, shopIcons, printIcons, accountPagePictures, familyPictures, shadowImages, shopPictures, tutoringPages,
  handwritingPdf, tutoringMedia, readWriteAudio,
]

const onPath = (program: string) => !spawnSync(program, ['-version'], { stdio: 'ignore' }).error

if (!fontsPresent()) {
  process.stderr.write('Noto Sans CJK is needed to draw the pictures: apt-get install -y fonts-noto-cjk\n')
  process.exit(1)
}
for (const generator of GENERATORS) {
  if (generator.needs && !onPath(generator.needs)) {
    process.stdout.write(`skipped ${generator.title}: ${generator.needs} is not on PATH, the committed files stay\n`)
    continue
  }
  process.stdout.write(`${generator.make()} files: ${generator.title}\n`)
}
