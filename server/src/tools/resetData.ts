/**
 * `npm run reset-data`: puts the demo world back by removing the data folder's database and stored files; the
 * next start of the server makes them afresh. Run it while the server is stopped.
 */
import { dataFolder, removeData } from '../store/database.js'

const dir = dataFolder()
removeData(dir)
process.stdout.write(`Removed the data in ${dir}; the next start begins with the demo world.\n`)
