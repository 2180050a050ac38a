export { User, UserCollection } from './User';
