/*
 * Hands the shared catalogue screens harness the numbers 5 and 6.
 */
import { describeCatalogueScreens } from './harness/catalogue_screens';

describeCatalogueScreens(5, 6);
