// Draws every picture the repository keeps (npm run draw): the app's icons and pictures under app/static
// and the sample cards of the recognition stand-in. Each script may also run on its own.
import './draw-icons.ts'
import './draw-app-icons.ts'
import './draw-order-icons.ts'
import './draw-profile-pictures.ts'
import './draw-samples.ts'
import './draw-faces.ts'
import './draw-chat-pictures.ts'
