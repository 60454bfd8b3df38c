// The members hear of the albums published whose photos have stopped coming (domain/albums).
import { annoncerAlbumsEnSuspens } from '../../domain/albums';
import { chaqueMinute } from './chaque_minute';

export default chaqueMinute('annonces-albums', annoncerAlbumsEnSuspens, 'annonce des albums impossible');
